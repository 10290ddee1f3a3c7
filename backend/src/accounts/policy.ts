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

export const LIMITS = {
  /** Emails to one address that clients without the owner's proof may cause. */
  mailPerAddress: { bucket: 'mail-address', max: 5, windowMs: HOUR },
  /** Every email a client causes: sign-up's welcome, resends, password resets. */
  mailPerClient: { bucket: 'mail-client', max: 20, windowMs: HOUR },
  /**
   * Emails the owner asks for from one known device or session, counted apart from the
   * strangers' allowance so that strangers alone cannot use it up.
   */
  mailPerOwnerDevice: { bucket: 'mail-owner-device', max: 5, windowMs: HOUR },
  /** Every email the owner's devices and sessions cause to the address together. */
  mailPerOwner: { bucket: 'mail-owner', max: 10, windowMs: HOUR },
} satisfies Record<string, ThrottleRule>;

/** How long a device token (proof of an earlier sign-in on the device) is honoured. */
export const DEVICE_TOKEN_TTL_DAYS = 365;

/**
 * Guessing a secret (password, emailed code) is throttled per account and client pair, so
 * that a stranger's failures do not lock the owner out. Past its free tries, a client waits
 * longer before each further try on that account. The account itself has two bounds over the
 * window: past the first, only clients without a failure on it may still try; past the
 * second nobody may, whatever the number of clients an attacker spreads the guesses over.
 */
export type AttemptPolicy = {
  bucket: string;
  freeTries: number;
  /** Wait after the first failure past the free tries; doubles with each one, up to the cap. */
  firstDelayMs: number;
  maxDelayMs: number;
  windowMs: number;
  accountSoftMax: number;
  accountMax: number;
};

// The account's bound follows OWASP's guidance: at most 100 failed sign-ins an hour.
export const LOGIN_ATTEMPTS: AttemptPolicy = {
  bucket: 'login',
  freeTries: 5,
  firstDelayMs: 2000,
  maxDelayMs: 15 * MINUTE,
  windowMs: HOUR,
  accountSoftMax: 50,
  accountMax: 100,
};

// A 6-digit code has far fewer values than a password: fewer tries, and each code also dies
// after MAX_CODE_ATTEMPTS wrong ones.
export const CODE_ATTEMPTS: AttemptPolicy = {
  bucket: 'code',
  freeTries: 5,
  firstDelayMs: 2000,
  maxDelayMs: 15 * MINUTE,
  windowMs: HOUR,
  accountSoftMax: 10,
  accountMax: 20,
};

/** Throttle events older than this are of no use to any rule. */
export const THROTTLE_RETENTION_MS = 24 * HOUR;
