import type { DeleteAccountBody } from '@velmo/contracts';
import { HttpError } from '../../http/errors.ts';
import { DELETE_TOKEN_MAX_AGE_SECONDS, LOGIN_ATTEMPTS } from '../policy.ts';
import { linkedUserId } from '../repo/identities.ts';
import { revokeAllTokens, revokeToken } from '../repo/tokens.ts';
import { deleteUser, type UserRow } from '../repo/users.ts';
import { beginAttempt, waitText } from './attempts.ts';
import type { AccountContext } from './context.ts';
import { checkPassword } from './passwords.ts';
import { bearerToken } from './session.ts';
import { PROVIDER_LABEL } from './social.ts';

// The signed-in user's own account: ending every session, and deletion once confirmed.

export const logoutEverywhere = (ctx: AccountContext, user: UserRow) =>
  revokeAllTokens(ctx.db, user.id);

/** Ends the calling device's session only: the token it was sent with. */
export async function logoutHere(ctx: AccountContext, authorization: string | undefined) {
  const token = bearerToken(authorization);
  if (token) await revokeToken(ctx.db, token);
}

/** Deletes the account once its password, or a fresh token of a linked provider, confirms it. */
export async function deleteAccount(
  ctx: AccountContext,
  user: UserRow,
  body: DeleteAccountBody,
  client: string,
): Promise<void> {
  if ('password' in body) await confirmWithPassword(ctx, user, body.password, client);
  else await confirmWithProvider(ctx, user, body);
  await deleteUser(ctx.db, user.id);
}

// Wrong confirmations answer 403, not 401: the app ends its session on a 401.

async function confirmWithPassword(
  ctx: AccountContext,
  user: UserRow,
  password: string,
  client: string,
): Promise<void> {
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

async function confirmWithProvider(
  ctx: AccountContext,
  user: UserRow,
  body: Exclude<DeleteAccountBody, { password: string }>,
): Promise<void> {
  const identity = await ctx.social.verify(body.provider, body.idToken, {
    rawNonce: body.rawNonce ?? undefined,
    maxAgeSeconds: DELETE_TOKEN_MAX_AGE_SECONDS,
  });
  if ((await linkedUserId(ctx.db, identity.provider, identity.subject)) !== user.id) {
    throw new HttpError(
      403,
      `Ce compte ${PROVIDER_LABEL[identity.provider]} n'est pas celui de votre compte VELMO.`,
    );
  }
}
