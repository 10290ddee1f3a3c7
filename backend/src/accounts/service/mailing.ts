import { badRequest, HttpError } from '../../http/errors.ts';
import { consumeCode, issueCode, type CodePurpose } from '../repo/codes.ts';
import type { AccountContext } from './context.ts';
import { resetMail, verificationMail } from './mail/templates.ts';
import { LIMITS, RESEND_AFTER_SECONDS } from '../policy.ts';
import { failureCounter, isThrottled, lastHit, recordHits } from '../repo/throttle.ts';
import { normalizeEmail, type UserRow } from '../repo/users.ts';

// Sending codes by email, and checking the codes typed back, under the throttles.

export const VERIFY_LINK_PATH = '/api/auth/verify-email/link';

function compose(
  ctx: AccountContext,
  purpose: CodePurpose,
  user: UserRow,
  issued: {
    code: string;
    linkToken: string | null;
  },
) {
  if (purpose === 'reset') return resetMail(user.email, issued.code);
  const link = `${ctx.publicUrl}${VERIFY_LINK_PATH}?token=${issued.linkToken ?? ''}`;
  return verificationMail(user.email, issued.code, link);
}

async function send(ctx: AccountContext, purpose: CodePurpose, user: UserRow): Promise<void> {
  ctx.deliver(compose(ctx, purpose, user, await issueCode(ctx.db, user.id, purpose)));
}

/**
 * A code asked for by a client (forgot password, resend). The delay and the caps apply to
 * the address whether or not it has an account, so the answer tells nothing about it.
 */
export async function requestCode(
  ctx: AccountContext,
  purpose: CodePurpose,
  email: string,
  client: string,
  user: UserRow | undefined,
): Promise<void> {
  const address = normalizeEmail(email);
  const now = Date.now();
  const last = await lastHit(ctx.db, `mail-${purpose}`, address);
  const wait = last === null ? 0 : Math.ceil((last + RESEND_AFTER_SECONDS * 1000 - now) / 1000);
  if (wait > 0) {
    throw new HttpError(429, `Patientez encore ${wait} s avant de demander un nouveau code.`);
  }
  if (await isThrottled(ctx.db, [[LIMITS.mailPerAddress, address]], now)) {
    throw new HttpError(429, "Trop d'emails envoyés à cette adresse. Réessayez dans une heure.");
  }
  if (await isThrottled(ctx.db, [[LIMITS.mailPerClient, client]], now)) {
    throw new HttpError(429, 'Trop de demandes depuis votre connexion. Réessayez plus tard.');
  }
  await recordHits(
    ctx.db,
    [
      [`mail-${purpose}`, address],
      [LIMITS.mailPerAddress.bucket, address],
      [LIMITS.mailPerClient.bucket, client],
    ],
    now,
  );
  if (user) await send(ctx, purpose, user);
}

/** The verification email sent at sign-up; skipped silently once the address had its share. */
export async function sendWelcomeCode(ctx: AccountContext, user: UserRow): Promise<void> {
  if (await isThrottled(ctx.db, [[LIMITS.mailPerAddress, user.email]])) return;
  await recordHits(ctx.db, [
    ['mail-verify', user.email],
    [LIMITS.mailPerAddress.bucket, user.email],
  ]);
  await send(ctx, 'verify', user);
}

/**
 * Checks a typed code and uses it up, giving its account. Fails with the French message of
 * the case; every failure counts against the address and the client.
 */
export async function acceptCode(
  ctx: AccountContext,
  purpose: CodePurpose,
  email: string,
  code: string,
  client: string,
  user: UserRow | undefined,
): Promise<UserRow> {
  const failures = failureCounter(ctx.db, [
    [LIMITS.codePerAccount, normalizeEmail(email)],
    [LIMITS.codePerClient, client],
  ]);
  if (await failures.exceeded()) {
    throw new HttpError(429, "Trop d'essais de code. Réessayez dans une heure.");
  }
  const outcome = user ? await consumeCode(ctx.db, user.id, purpose, code) : 'wrong';
  if (user && outcome === 'accepted') return user;
  await failures.record();
  if (outcome === 'exhausted') {
    throw badRequest('Trop d’essais avec ce code. Demandez-en un nouveau.');
  }
  throw badRequest('Code incorrect ou expiré.');
}
