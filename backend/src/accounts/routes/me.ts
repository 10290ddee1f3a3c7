import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from '../../http/errors.ts';
import { beginAttempt, waitText } from '../attempts.ts';
import type { AccountContext } from '../context.ts';
import { requestCode } from '../mailing.ts';
import { checkPassword } from '../passwords.ts';
import { DELETE_TOKEN_MAX_AGE_SECONDS, LOGIN_ATTEMPTS } from '../policy.ts';
import { requireSession, revokeAllTokens, revokeToken } from '../sessions.ts';
import { PROVIDER_LABEL, PROVIDERS, type Provider } from '../social.ts';
import { deleteUser, findUserById, toUser, type UserRow } from '../users.ts';
import { idTokenField, passwordField, rawNonceField, readBody, type Body } from '../validation.ts';
import { perClientCap } from './limits.ts';

// The signed-in user's own account: profile, verification resend, sessions, deletion.

export const meRoutes =
  (ctx: AccountContext): FastifyPluginAsync =>
  async (app) => {
    const currentUser = async (request: FastifyRequest) => {
      const { userId } = await requireSession(ctx.db, request);
      const user = await findUserById(ctx.db, userId);
      if (!user) throw new HttpError(401, 'Votre session a expiré. Reconnectez-vous.');
      return user;
    };

    app.get('/me', async (request) => toUser(ctx.db, await currentUser(request)));

    app.post('/me/verify-email/resend', perClientCap, async (request, reply) => {
      const user = await currentUser(request);
      if (user.email_verified === 1) {
        throw new HttpError(409, 'Votre adresse email est déjà confirmée.');
      }
      await requestCode(ctx, 'verify', user.email, request.ip, user);
      return reply.status(204).send();
    });

    app.post('/me/logout', async (request, reply) => {
      const { token } = await requireSession(ctx.db, request);
      await revokeToken(ctx.db, token);
      return reply.status(204).send();
    });

    app.post('/me/logout-all', async (request, reply) => {
      const user = await currentUser(request);
      await revokeAllTokens(ctx.db, user.id);
      return reply.status(204).send();
    });

    app.post('/me/delete', perClientCap, async (request, reply) => {
      const user = await currentUser(request);
      const body = readBody(request.body);
      if ('password' in body) await confirmWithPassword(ctx, user, body, request.ip);
      else await confirmWithProvider(ctx, user, body);
      await deleteUser(ctx.db, user.id);
      return reply.status(204).send();
    });
  };

// Wrong confirmations answer 403, not 401: the app ends its session on a 401.

async function confirmWithPassword(
  ctx: AccountContext,
  user: UserRow,
  body: Body,
  client: string,
): Promise<void> {
  if (body.password === '') throw badRequest('Entrez votre mot de passe pour confirmer.');
  const password = passwordField(body);
  const gate = await beginAttempt(ctx.db, LOGIN_ATTEMPTS, user.email, client);
  if (!gate.allowed) {
    throw new HttpError(429, `Trop de tentatives. Réessayez ${waitText(gate.retryAfterMs)}.`);
  }
  if (!(await checkPassword(user.password_hash, password))) {
    throw new HttpError(
      403,
      user.password_hash === null
        ? "Ce compte n'a pas de mot de passe : confirmez avec Google ou Apple."
        : 'Mot de passe incorrect.',
    );
  }
  await gate.forgive();
}

async function confirmWithProvider(ctx: AccountContext, user: UserRow, body: Body): Promise<void> {
  const provider = body.provider;
  if (!PROVIDERS.includes(provider as Provider)) {
    throw badRequest('Confirmez la suppression avec votre mot de passe, ou avec Google ou Apple.');
  }
  const identity = await ctx.social.verify(provider as Provider, idTokenField(body), {
    rawNonce: rawNonceField(body),
    maxAgeSeconds: DELETE_TOKEN_MAX_AGE_SECONDS,
  });
  const linked = await ctx.db
    .selectFrom('user_identities')
    .select('user_id')
    .where('provider', '=', identity.provider)
    .where('subject', '=', identity.subject)
    .executeTakeFirst();
  if (linked?.user_id !== user.id) {
    throw new HttpError(
      403,
      `Ce compte ${PROVIDER_LABEL[identity.provider]} n'est pas celui de votre compte VELMO.`,
    );
  }
}
