import type { FastifyPluginAsync } from 'fastify';
import type { AccountContext } from '../context.ts';
import { PROVIDERS } from '../social.ts';
import { socialSignIn } from '../socialSignIn.ts';
import { idTokenField, nameField, rawNonceField, readBody } from '../validation.ts';
import { perClientCap } from './limits.ts';

// Sign-in with a Google or Apple identity token obtained on the device.

export const socialRoutes =
  (ctx: AccountContext): FastifyPluginAsync =>
  async (app) => {
    for (const provider of PROVIDERS) {
      app.post(`/auth/${provider}`, perClientCap, async (request) => {
        const body = readBody(request.body);
        const idToken = idTokenField(body);
        const rawNonce = rawNonceField(body);
        const fullName = provider === 'apple' ? nameField(body, 'fullName') : undefined;
        const identity = await ctx.social.verify(provider, idToken, { rawNonce });
        return socialSignIn(ctx, identity, fullName);
      });
    }
  };
