// Rules both sides apply to what a user types. No schema library here: the app imports this
// module at run time and should not carry one.

/** Shortest password an account may set. */
export const MIN_PASSWORD_LENGTH = 8;
/** Longer passwords are refused so that hashing stays cheap to ask for. */
export const MAX_PASSWORD_LENGTH = 256;

/** Longest address accepted, once trimmed. */
export const MAX_EMAIL_LENGTH = 254;

/** An email address: no white space, one "@", and a "." inside the part after it. */
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isEmail = (text: string): boolean => EMAIL_RULE.test(text);

/** The 6-digit code of the emails that confirm an address or reset a password. */
export const EMAIL_CODE_RULE = /^[0-9]{6}$/;

/** Longest display name, once trimmed. */
export const MAX_NAME_LENGTH = 80;

/** Most event ids sent in one favorites sync. */
export const MAX_SYNC_IDS = 1000;

export const SOCIAL_PROVIDERS = ['google', 'apple'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** Ways of signing in that an account may have; the backend lists them in `User.providers`. */
export const SIGN_IN_METHODS = ['password', ...SOCIAL_PROVIDERS] as const;
export type SignInMethod = (typeof SIGN_IN_METHODS)[number];

export const isSignInMethod = (value: string): value is SignInMethod =>
  (SIGN_IN_METHODS as readonly string[]).includes(value);
