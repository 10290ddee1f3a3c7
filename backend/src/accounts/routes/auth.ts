import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuthResult, LoginBody, Providers, RegisterBody } from '@velmo/contracts';
import type { AccountContext } from '../service/context.ts';
import { login, register } from '../service/passwordAccounts.ts';
import { PROVIDERS } from '../service/social.ts';
import { perClientCap } from './limits.ts';

// Sign-up and sign-in with email and password, and the list of sign-in methods offered.

export const authRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/auth/providers', { schema: { response: { 200: Providers } } }, async () => {
      const [google = false, apple = false] = PROVIDERS.map(
        (p) => ctx.social.audiences(p).length > 0,
      );
      const webClientId = ctx.settings.googleWebClientId;
      return { google, apple, ...(webClientId ? { googleWebClientId: webClientId } : {}) };
    });

    app.post(
      '/auth/register',
      { ...perClientCap, schema: { body: RegisterBody, response: { 201: AuthResult } } },
      async (request, reply) =>
        reply.status(201).send(await register(ctx, request.body, request.ip)),
    );

    app.post(
      '/auth/login',
      { ...perClientCap, schema: { body: LoginBody, response: { 200: AuthResult } } },
      (request) => login(ctx, request.body, request.ip),
    );
  };
