import { badRequest, HttpError } from '../../http/errors.ts';
import { consumeCode, issueCode, type CodePurpose } from '../repo/codes.ts';
import type { AccountContext } from './context.ts';
import { resetMail, verificationMail } from './mail/templates.ts';
import { CODE_ATTEMPTS, LIMITS, RESEND_AFTER_SECONDS } from '../policy.ts';
import {
  atomically,
  isThrottled,
  lastHit,
  recordHits,
  type ThrottleCheck,
} from '../repo/throttle.ts';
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
 * Who asks for an email: `client` is counted against the client's allowance (a network
 * address, or a known device, which strangers sharing its address cannot use up); `owner`,
 * when the asker is the account's owner (a device that signed in before, the signed-in
 * session), keeps the address's allowance apart from strangers'.
 */
export type MailAsker = { client: string; owner?: string };

/**
 * Takes one email out of the allowances of the address and of the asker, checked and
 * recorded as one step so that a burst of requests cannot all pass before any is counted.
 * With `resendDelay`, the asker must also have waited since its last code of that purpose.
 * The owner's emails are counted apart from strangers', per device, under a bound of the
 * owner's own: strangers using up theirs never keep a code from the owner.
 */
async function takeMailAllowance(
  ctx: AccountContext,
  address: string,
  asker: MailAsker,
  purpose: CodePurpose,
  options: { resendDelay: boolean },
): Promise<MailAllowance> {
  const now = Date.now();
  const { client, owner } = asker;
  const ownDevice = owner === undefined ? undefined : `${address}\u0000${owner}`;
  return atomically(ctx.db, async (trx) => {
    const refuse = (cap: 'delay' | 'address' | 'client', message: string) => ({
      sent: false as const,
      cap,
      refusal: new HttpError(429, message),
    });
    const delayKey = ownDevice ?? address;
    const delayBucket = ownDevice === undefined ? `mail-${purpose}` : `mail-${purpose}-owner`;
    if (options.resendDelay) {
      const last = await lastHit(trx, delayBucket, delayKey);
      const wait = last === null ? 0 : Math.ceil((last + RESEND_AFTER_SECONDS * 1000 - now) / 1000);
      if (wait > 0)
        return refuse('delay', `Patientez encore ${wait} s avant de demander un nouveau code.`);
    }
    const addressCaps: ThrottleCheck[] =
      ownDevice === undefined
        ? [[LIMITS.mailPerAddress, address]]
        : [
            [LIMITS.mailPerOwnerDevice, ownDevice],
            [LIMITS.mailPerOwner, address],
          ];
    if (await isThrottled(trx, addressCaps, now)) {
      return refuse('address', "Trop d'emails envoyés à cette adresse. Réessayez dans une heure.");
    }
    if (await isThrottled(trx, [[LIMITS.mailPerClient, client]], now)) {
      return refuse('client', 'Trop de demandes depuis votre connexion. Réessayez plus tard.');
    }
    await recordHits(
      trx,
      [
        [delayBucket, delayKey],
        ...addressCaps.map(([rule, key]): [string, string] => [rule.bucket, key]),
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
  asker: MailAsker,
  user: UserRow | undefined,
): Promise<void> {
  const allowance = await takeMailAllowance(ctx, normalizeEmail(email), asker, purpose, {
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
  const allowance = await takeMailAllowance(ctx, normalizeEmail(email), { client }, 'verify', {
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
  device?: string,
): Promise<UserRow> {
  const gate = await beginAttempt(ctx.db, CODE_ATTEMPTS, normalizeEmail(email), client, {
    device,
  });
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
