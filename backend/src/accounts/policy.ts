// Limits of the account service, in one place so they can be reviewed together.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// Password lengths and the address rule are shared with the app: see @velmo/contracts.

/** Emailed codes are out-of-band secrets: short-lived and single use. */
export const CODE_TTL_MINUTES = 10;
export const MAX_CODE_ATTEMPTS = 5;
export const RESEND_AFTER_SECONDS = 60;

/** A Google or Apple token confirming an account deletion must have been issued just before. */
export const DELETE_TOKEN_MAX_AGE_SECONDS = 10 * 60;

/** Requests per minute and client address on each sign-in, sign-up and code route. */
export const REQUESTS_PER_MINUTE = 60;

export type ThrottleRule = { bucket: string; max: number; windowMs: number };

// Failures are counted per account (the address typed) and per client address, so that
// neither guessing one account from many places nor many accounts from one place goes far.
export const LIMITS = {
  loginPerAccount: { bucket: 'login-account', max: 10, windowMs: 15 * MINUTE },
  loginPerClient: { bucket: 'login-client', max: 50, windowMs: 15 * MINUTE },
  codePerAccount: { bucket: 'code-account', max: 10, windowMs: HOUR },
  codePerClient: { bucket: 'code-client', max: 30, windowMs: HOUR },
  mailPerAddress: { bucket: 'mail-address', max: 5, windowMs: HOUR },
  mailPerClient: { bucket: 'mail-client', max: 20, windowMs: HOUR },
} satisfies Record<string, ThrottleRule>;

/** Throttle events older than this are of no use to any rule. */
export const THROTTLE_RETENTION_MS = 24 * HOUR;
