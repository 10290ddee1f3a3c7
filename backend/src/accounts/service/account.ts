import type { DeleteAccountBody } from '@velmo/contracts';
import { HttpError } from '../../http/errors.ts';
import { DELETE_TOKEN_MAX_AGE_SECONDS, LIMITS } from '../policy.ts';
import { linkedUserId } from '../repo/identities.ts';
import { failureCounter } from '../repo/throttle.ts';
import { revokeAllTokens } from '../repo/tokens.ts';
import { deleteUser, type UserRow } from '../repo/users.ts';
import type { AccountContext } from './context.ts';
import { checkPassword } from './passwords.ts';
import { PROVIDER_LABEL } from './social.ts';

// The signed-in user's own account: ending every session, and deletion once confirmed.

export const logoutEverywhere = (ctx: AccountContext, user: UserRow) =>
  revokeAllTokens(ctx.db, user.id);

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
  const failures = failureCounter(ctx.db, [
    [LIMITS.loginPerAccount, user.email],
    [LIMITS.loginPerClient, client],
  ]);
  if (await failures.exceeded()) {
    throw new HttpError(429, 'Trop de tentatives. Réessayez dans quelques minutes.');
  }
  if (!(await checkPassword(user.password_hash, password))) {
    await failures.record();
    throw new HttpError(
      403,
      user.password_hash === null
        ? "Ce compte n'a pas de mot de passe : confirmez avec Google ou Apple."
        : 'Mot de passe incorrect.',
    );
  }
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
