// Rules both sides apply to what a user types. No schema library here: the app imports this
// module at run time and should not carry one.

/** Shortest password an account may set. */
export const MIN_PASSWORD_LENGTH = 8;
/** Longer passwords are refused so that hashing stays cheap to ask for. */
export const MAX_PASSWORD_LENGTH = 256;

/** Longest address accepted, once trimmed. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * An email address, as the app and the backend accept it (on the text trimmed of white space
 * at both ends). The part before the one "@" (64 characters at most) is letters and digits of
 * any script (with their accents) and the signs an address may hold unquoted, with single dots
 * between them; "%" is left out, as are quotes, commas, semicolons, angle brackets,
 * parentheses, colons, back-slashes, white space, control and formatting characters, and every
 * other sign, full-width lookalikes of those included: a mail library reads some of them as the
 * syntax of a list of addresses, which would let one typed address reach another inbox. After
 * the "@", a host name: labels of letters, digits (any script) and inner hyphens, at least
 * two, the last one beginning with a letter. The backend sends the host name as punycode.
 */
export const EMAIL_RULE =
  /^(?=[^@]{1,64}@)[\p{L}\p{M}\p{N}!#$&'*+/=?^_`{|}~-]+(\.[\p{L}\p{M}\p{N}!#$&'*+/=?^_`{|}~-]+)*@([\p{L}\p{N}]([\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?\.)+\p{L}([\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?$/u;

export const isEmail = (text: string): boolean =>
  text.length <= MAX_EMAIL_LENGTH && EMAIL_RULE.test(text);

/** The 6-digit code of the emails that confirm an address or reset a password. */
export const EMAIL_CODE_RULE = /^[0-9]{6}$/;

/** Longest display name, once trimmed. */
export const MAX_NAME_LENGTH = 80;

/** Most event ids sent in one favorites sync. */
export const MAX_SYNC_IDS = 500;

/** Most favorites one account keeps. */
export const MAX_FAVORITES = 2000;

export const SOCIAL_PROVIDERS = ['google', 'apple'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** Ways of signing in that an account may have; the backend lists them in `User.providers`. */
export const SIGN_IN_METHODS = ['password', ...SOCIAL_PROVIDERS] as const;
export type SignInMethod = (typeof SIGN_IN_METHODS)[number];

export const isSignInMethod = (value: string): value is SignInMethod =>
  (SIGN_IN_METHODS as readonly string[]).includes(value);

/** What a user may follow: a theme, a format (category) or a city. */
export const FOLLOW_KINDS = ['theme', 'category', 'city'] as const;
export type FollowKind = (typeof FOLLOW_KINDS)[number];

/** Most themes, formats and cities one account follows. */
export const MAX_FOLLOWS = 50;

/** The emails a user may ask for, each off until turned on. */
export const EMAIL_KINDS = ['savedEventChanges', 'weeklyDigest'] as const;
export type EmailKind = (typeof EMAIL_KINDS)[number];

/** Events in one page of a list, when the query names no `limit`. */
export const PAGE_SIZE = 20;
/** Most events one page may hold (`limit`). */
export const MAX_PAGE_SIZE = 50;
/** Far beyond any catalogue, and keeps the offset an exact integer. */
export const MAX_PAGE = 100_000;
/** Widest circle around a point, in kilometres (`radius`). */
export const MAX_RADIUS_KM = 1000;
/** Longest text a query parameter may hold. */
export const MAX_QUERY_TEXT = 200;
/** Deepest zoom a map's view may ask for. */
export const MAX_ZOOM = 24;
/** Ids one `GET /events?ids=…` may ask for: a device's saved events are read in pages of this. */
export const MAX_SAVED_IDS = 100;
/** Longest event id in such a list. */
export const MAX_EVENT_ID_LENGTH = 200;

/** `start`: soonest first; `end`: ending soonest first; `distance`: nearest the query's point first. */
export const EVENT_SORTS = ['start', 'end', 'distance'] as const;
export type EventSort = (typeof EVENT_SORTS)[number];
