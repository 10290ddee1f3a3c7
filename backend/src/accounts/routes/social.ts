import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppleSignInBody, AuthResult, GoogleSignInBody } from '@velmo/contracts';
import type { AccountContext } from '../service/context.ts';
import { signInWithProvider } from '../service/socialSignIn.ts';
import { perClientCap } from './limits.ts';

// Sign-in with a Google or Apple identity token obtained on the device.

export const socialRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.post(
      '/auth/google',
      { ...perClientCap, schema: { body: GoogleSignInBody, response: { 200: AuthResult } } },
      (request) => signInWithProvider(ctx, 'google', request.body),
    );

    app.post(
      '/auth/apple',
      { ...perClientCap, schema: { body: AppleSignInBody, response: { 200: AuthResult } } },
      (request) => signInWithProvider(ctx, 'apple', request.body),
    );
  };
