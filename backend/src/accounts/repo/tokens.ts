import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../../db/database.ts';

// Bearer tokens: 256 random bits, given once to the client, stored only as their SHA-256.

const DAY = 24 * 60 * 60 * 1000;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueToken(
  db: Database,
  userId: number,
  ttlDays: number,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .deleteFrom('auth_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now)
    .execute();
  await db
    .insertInto('auth_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now,
      expires_at: now + ttlDays * DAY,
    })
    .execute();
  return token;
}

export async function revokeAllTokens(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
}

/** Ends the one session whose token is given; other devices stay signed in. */
export async function revokeToken(db: Database, token: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** The account a live token belongs to. */
export async function tokenOwner(
  db: Database,
  token: string,
  now = Date.now(),
): Promise<number | undefined> {
  const row = await db
    .selectFrom('auth_tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row && row.expires_at > now ? row.user_id : undefined;
}
