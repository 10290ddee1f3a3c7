import type { VerifyEmailBody } from '@velmo/contracts';
import { HttpError } from '../../http/errors.ts';
import { consumeLink } from '../repo/codes.ts';
import { findUserByEmail, updateCredentials, type UserRow } from '../repo/users.ts';
import type { AccountContext } from './context.ts';
import { sessionUser } from './session.ts';
import { acceptCode, requestCode } from './mailing.ts';

// Confirming the account's address: by the emailed code, or by the link of the same email.

const confirmEmail = (ctx: AccountContext, userId: number) =>
  updateCredentials(ctx.db, userId, { emailVerified: true });

/**
 * Checks a confirmation code. Sent with the session of that very account (the app sends its
 * code while signed in), the tries are counted on that session alone, so strangers' wrong
 * codes for the address do not lock its owner out.
 */
export async function verifyEmail(
  ctx: AccountContext,
  { email, code }: VerifyEmailBody,
  client: string,
  authorization?: string,
): Promise<void> {
  const known = await findUserByEmail(ctx.db, email);
  const session = authorization
    ? await sessionUser(ctx.db, authorization).catch(() => undefined)
    : undefined;
  const device = known && session?.id === known.id ? `account:${known.id}` : undefined;
  const user = await acceptCode(ctx, 'verify', email, code, client, known, device);
  await confirmEmail(ctx, user.id);
}

const LINK_TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/** Confirms the address whose link was opened; answers whether the link was still valid. */
export async function confirmByLink(ctx: AccountContext, token: unknown): Promise<boolean> {
  const userId =
    typeof token === 'string' && LINK_TOKEN.test(token)
      ? await consumeLink(ctx.db, token)
      : undefined;
  if (userId === undefined) return false;
  await confirmEmail(ctx, userId);
  return true;
}

export async function resendVerification(
  ctx: AccountContext,
  user: UserRow,
  client: string,
): Promise<void> {
  if (user.email_verified === 1) {
    throw new HttpError(409, 'Votre adresse email est déjà confirmée.');
  }
  // Asked by the signed-in owner: counted on the account's own allowance.
  await requestCode(ctx, 'verify', user.email, { client, owner: `account:${user.id}` }, user);
}
