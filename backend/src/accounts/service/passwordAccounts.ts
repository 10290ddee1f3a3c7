import type {
  AuthResult,
  ForgotPasswordBody,
  LoginBody,
  PasswordResetTicket,
  RegisterBody,
  ResetPasswordBody,
} from '@velmo/contracts';
import { HttpError } from '../../http/errors.ts';
import { CODE_TTL_MINUTES, LOGIN_ATTEMPTS, RESEND_AFTER_SECONDS } from '../policy.ts';
import { dropCodes } from '../repo/codes.ts';
import { revokeAllTokens } from '../repo/tokens.ts';
import { createUser, findUserByEmail, normalizeEmail, updateCredentials } from '../repo/users.ts';
import { deviceOf, signedIn, type AccountContext } from './context.ts';
import { beginAttempt, waitText } from './attempts.ts';
import { acceptCode, requestCode, reserveWelcomeMail, sendWelcomeCode } from './mailing.ts';
import { checkPassword, hashPassword } from './passwords.ts';
import { displayName } from './users.ts';

// Accounts with an email and a password: sign-up, sign-in, and the reset by emailed code.
// `client` is the caller's network address, which the throttles count.

export async function register(
  ctx: AccountContext,
  body: RegisterBody,
  client: string,
): Promise<AuthResult> {
  const { email, password } = body;
  const taken = () =>
    new HttpError(
      409,
      'Un compte existe déjà avec cette adresse email. Connectez-vous, ou choisissez « Mot de passe oublié ».',
    );
  if (await findUserByEmail(ctx.db, email)) throw taken();
  const welcome = await reserveWelcomeMail(ctx, email, client);
  const passwordHash = await hashPassword(password);
  // Checked again inside the transaction: another sign-up may have come in meanwhile.
  const user = await ctx.db.transaction().execute(async (trx) => {
    if (await findUserByEmail(trx, email)) throw taken();
    return createUser(trx, {
      email,
      name: displayName(body.name),
      passwordHash,
      emailVerified: false,
    });
  });
  if (welcome) await sendWelcomeCode(ctx, user);
  return signedIn(ctx, user);
}

export async function login(
  ctx: AccountContext,
  { email, password, deviceToken }: LoginBody,
  client: string,
): Promise<AuthResult> {
  const user = await findUserByEmail(ctx.db, email);
  const device = await deviceOf(ctx, deviceToken, user);
  const gate = await beginAttempt(ctx.db, LOGIN_ATTEMPTS, normalizeEmail(email), client, {
    device,
  });
  if (!gate.allowed) {
    throw new HttpError(
      429,
      `Trop de tentatives de connexion. Réessayez ${waitText(gate.retryAfterMs)}.`,
    );
  }
  if (!(await checkPassword(user?.password_hash ?? null, password)) || !user) {
    throw new HttpError(401, 'Email ou mot de passe incorrect.');
  }
  await gate.forgive();
  return signedIn(ctx, user);
}

/** Emails a reset code when the address has an account; the answer is the same either way. */
export async function forgotPassword(
  ctx: AccountContext,
  { email, deviceToken }: ForgotPasswordBody,
  client: string,
): Promise<PasswordResetTicket> {
  const user = await findUserByEmail(ctx.db, email);
  const device = await deviceOf(ctx, deviceToken, user);
  // A known device proved a sign-in: it is a client of its own, and the owner.
  const asker = device ? { client: `device:${device}`, owner: `device:${device}` } : { client };
  await requestCode(ctx, 'reset', email, asker, user);
  return { expiresInMinutes: CODE_TTL_MINUTES, resendAfterSeconds: RESEND_AFTER_SECONDS };
}

export async function resetPassword(
  ctx: AccountContext,
  { email, code, password, deviceToken }: ResetPasswordBody,
  client: string,
): Promise<AuthResult> {
  const known = await findUserByEmail(ctx.db, email);
  const device = await deviceOf(ctx, deviceToken, known);
  const user = await acceptCode(ctx, 'reset', email, code, client, known, device);
  const passwordHash = await hashPassword(password);
  const { id } = user;
  await ctx.db.transaction().execute(async (trx) => {
    // The code proved the address: it is confirmed, and every earlier session ends.
    await updateCredentials(trx, id, { passwordHash, emailVerified: true });
    await revokeAllTokens(trx, id);
    await dropCodes(trx, id);
  });
  return signedIn(ctx, { ...user, password_hash: passwordHash, email_verified: 1 });
}
