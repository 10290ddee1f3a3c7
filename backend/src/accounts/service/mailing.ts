import { badRequest, HttpError } from '../../http/errors.ts';
import { consumeCode, issueCode, type CodePurpose } from '../repo/codes.ts';
import type { AccountContext } from './context.ts';
import { resetMail, verificationMail } from './mail/templates.ts';
import { CODE_ATTEMPTS, LIMITS, RESEND_AFTER_SECONDS } from '../policy.ts';
import { atomically, isThrottled, lastHit, recordHits } from '../repo/throttle.ts';
import { normalizeEmail, type UserRow } from '../repo/users.ts';
import { beginAttempt, waitText } from './attempts.ts';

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

type MailAllowance =
  { sent: true } | { sent: false; cap: 'delay' | 'address' | 'client'; refusal: HttpError };

/**
 * Takes one email out of the allowances of the address and of the client, checked and
 * recorded as one step so that a burst of requests cannot all pass before any is counted.
 * With `resendDelay`, the address must also have waited since its last code of that purpose.
 */
async function takeMailAllowance(
  ctx: AccountContext,
  address: string,
  client: string,
  purpose: CodePurpose,
  options: { resendDelay: boolean },
): Promise<MailAllowance> {
  const now = Date.now();
  return atomically(ctx.db, async (trx) => {
    const refuse = (cap: 'delay' | 'address' | 'client', message: string) => ({
      sent: false as const,
      cap,
      refusal: new HttpError(429, message),
    });
    if (options.resendDelay) {
      const last = await lastHit(trx, `mail-${purpose}`, address);
      const wait = last === null ? 0 : Math.ceil((last + RESEND_AFTER_SECONDS * 1000 - now) / 1000);
      if (wait > 0)
        return refuse('delay', `Patientez encore ${wait} s avant de demander un nouveau code.`);
    }
    if (await isThrottled(trx, [[LIMITS.mailPerAddress, address]], now)) {
      return refuse('address', "Trop d'emails envoyés à cette adresse. Réessayez dans une heure.");
    }
    if (await isThrottled(trx, [[LIMITS.mailPerClient, client]], now)) {
      return refuse('client', 'Trop de demandes depuis votre connexion. Réessayez plus tard.');
    }
    await recordHits(
      trx,
      [
        [`mail-${purpose}`, address],
        [LIMITS.mailPerAddress.bucket, address],
        [LIMITS.mailPerClient.bucket, client],
      ],
      now,
    );
    return { sent: true as const };
  });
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
  const allowance = await takeMailAllowance(ctx, normalizeEmail(email), client, purpose, {
    resendDelay: true,
  });
  if (!allowance.sent) throw allowance.refusal;
  if (user) await send(ctx, purpose, user);
}

/**
 * Whether the client may still cause a welcome email: asked before the account is opened, so
 * that a client past its allowance opens no account either.
 */
export async function reserveWelcomeMail(
  ctx: AccountContext,
  email: string,
  client: string,
): Promise<boolean> {
  const allowance = await takeMailAllowance(ctx, normalizeEmail(email), client, 'verify', {
    resendDelay: false,
  });
  if (allowance.sent) return true;
  // The address's own cap only skips the email; the client's refuses the sign-up.
  if (allowance.cap === 'address') return false;
  throw allowance.refusal;
}

/** The verification email sent at sign-up, once its allowance was reserved. */
export async function sendWelcomeCode(ctx: AccountContext, user: UserRow): Promise<void> {
  await send(ctx, 'verify', user);
}

/**
 * Checks a typed code and uses it up, giving its account. Fails with the French message of
 * the case; the try is counted against the address and client pair before the check.
 */
export async function acceptCode(
  ctx: AccountContext,
  purpose: CodePurpose,
  email: string,
  code: string,
  client: string,
  user: UserRow | undefined,
): Promise<UserRow> {
  const gate = await beginAttempt(ctx.db, CODE_ATTEMPTS, normalizeEmail(email), client);
  if (!gate.allowed) {
    throw new HttpError(429, `Trop d'essais de code. Réessayez ${waitText(gate.retryAfterMs)}.`);
  }
  const outcome = user ? await consumeCode(ctx.db, user.id, purpose, code) : 'wrong';
  if (user && outcome === 'accepted') {
    await gate.forgive();
    return user;
  }
  if (outcome === 'exhausted') {
    throw badRequest('Trop d’essais avec ce code. Demandez-en un nouveau.');
  }
  throw badRequest('Code incorrect ou expiré.');
}
