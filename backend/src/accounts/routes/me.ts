import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DeleteAccountBody, User } from '@velmo/contracts';
import { deleteAccount, logoutEverywhere, logoutHere } from '../service/account.ts';
import type { AccountContext } from '../service/context.ts';
import { toUser } from '../service/users.ts';
import { resendVerification } from '../service/verification.ts';
import { perClientCap } from './limits.ts';

// The signed-in user's own account: profile, verification resend, sessions, deletion.
// Registered through `signedInRoutes`, so `request.user` is the signed-in account.

export const meRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/me', { schema: { response: { 200: User } } }, (request) =>
      toUser(ctx.db, request.user),
    );

    app.post('/me/verify-email/resend', perClientCap, async (request, reply) => {
      await resendVerification(ctx, request.user, request.ip);
      return reply.status(204).send();
    });

    app.post('/me/logout', async (request, reply) => {
      await logoutHere(ctx, request.headers.authorization);
      return reply.status(204).send();
    });

    app.post('/me/logout-all', async (request, reply) => {
      await logoutEverywhere(ctx, request.user);
      return reply.status(204).send();
    });

    app.post(
      '/me/delete',
      { ...perClientCap, schema: { body: DeleteAccountBody } },
      async (request, reply) => {
        await deleteAccount(ctx, request.user, request.body, request.ip);
        return reply.status(204).send();
      },
    );
  };
