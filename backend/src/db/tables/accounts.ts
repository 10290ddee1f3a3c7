import type { Generated } from 'kysely';

// Tables of accounts, tokens, codes and favorites. Times are milliseconds since the epoch.

export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, so that one address has one account. */
  email: string;
  name: string | null;
  /** argon2id PHC string; none for an account opened with Google or Apple only. */
  password_hash: string | null;
  email_verified: number;
  created_at: number;
}

interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

interface UserIdentitiesTable {
  provider: string;
  /** The provider's stable user id ("sub" claim). */
  subject: string;
  user_id: number;
  created_at: number;
}

interface EmailCodesTable {
  user_id: number;
  purpose: string;
  /** "salt:hash" of the 6-digit code. */
  code_hash: string;
  /** SHA-256 of the one-tap link token, for verification codes. */
  link_hash: string | null;
  attempts: number;
  created_at: number;
  expires_at: number;
}

interface FavoritesTable {
  /** Grows with each addition, so ordering by it gives the newest first. */
  id: Generated<number>;
  user_id: number;
  event_id: string;
  created_at: number;
}

interface ThrottleEventsTable {
  id: Generated<number>;
  bucket: string;
  /** SHA-256 of the throttled key (address, client address), so neither is kept in clear. */
  key_hash: string;
  at: number;
}

interface SigningKeysTable {
  name: string;
  /** 256 random bits, base64url. */
  secret: string;
  created_at: number;
}

/** The secret address of an account's favorites as a calendar feed. */
interface CalendarFeedsTable {
  user_id: number;
  /**
   * 128 random bits, base64url. Kept as it is, not hashed: the account screen shows the
   * address again whenever asked, as calendar services do with their private addresses.
   */
  secret: string;
  created_at: number;
}

export interface AccountTables {
  signing_keys: SigningKeysTable;
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  user_identities: UserIdentitiesTable;
  email_codes: EmailCodesTable;
  favorites: FavoritesTable;
  throttle_events: ThrottleEventsTable;
  calendar_feeds: CalendarFeedsTable;
}
