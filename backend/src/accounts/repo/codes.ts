import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../../db/database.ts';
import { CODE_TTL_MINUTES, MAX_CODE_ATTEMPTS } from '../policy.ts';

// Six-digit codes sent by email. One live code per account and purpose: sending a new one
// replaces the old. Stored salted and hashed; valid for a few minutes; used once; dead
// after too many wrong tries.

export type CodePurpose = 'verify' | 'reset';

export type IssuedCode = { code: string; linkToken: string | null };

const sha256 = (text: string) => createHash('sha256').update(text).digest();

function hashCode(code: string, salt = randomBytes(16).toString('base64url')): string {
  return `${salt}:${sha256(`${salt}:${code}`).toString('base64url')}`;
}

function codeMatches(stored: string, code: string): boolean {
  const salt = stored.slice(0, stored.indexOf(':'));
  const expected = Buffer.from(stored);
  const actual = Buffer.from(hashCode(code, salt));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const hashLink = (token: string) => sha256(token).toString('hex');

export async function issueCode(
  db: Database,
  userId: number,
  purpose: CodePurpose,
  now = Date.now(),
): Promise<IssuedCode> {
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  // The verification email also carries a link; it gets its own long secret, so that the
  // link is not bound by the guessing budget of a 6-digit code.
  const linkToken = purpose === 'verify' ? randomBytes(32).toString('base64url') : null;
  const fields = {
    code_hash: hashCode(code),
    link_hash: linkToken ? hashLink(linkToken) : null,
    attempts: 0,
    created_at: now,
    expires_at: now + CODE_TTL_MINUTES * 60_000,
  };
  await db
    .insertInto('email_codes')
    .values({ user_id: userId, purpose, ...fields })
    .onConflict((oc) => oc.columns(['user_id', 'purpose']).doUpdateSet(fields))
    .execute();
  return { code, linkToken };
}

export type CodeOutcome = 'accepted' | 'wrong' | 'exhausted';

/**
 * Checks a code and, when it is right, uses it up. The try is counted before the comparison,
 * so that concurrent tries cannot all be compared against a count none of them has raised.
 */
export async function consumeCode(
  db: Database,
  userId: number,
  purpose: CodePurpose,
  code: string,
  now = Date.now(),
): Promise<CodeOutcome> {
  const live = await db
    .updateTable('email_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .where('expires_at', '>', now)
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
  if (!live) {
    const dead = await db
      .selectFrom('email_codes')
      .select('attempts')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return dead ? 'exhausted' : 'wrong';
  }
  if (codeMatches(live.code_hash, code)) {
    // Conditional on the same code: a code sent meanwhile is not used up by the old one.
    const { numDeletedRows } = await db
      .deleteFrom('email_codes')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('code_hash', '=', live.code_hash)
      .executeTakeFirst();
    return numDeletedRows > 0n ? 'accepted' : 'wrong';
  }
  return live.attempts >= MAX_CODE_ATTEMPTS ? 'exhausted' : 'wrong';
}

/** Uses up the verification code whose link was opened; gives its account, if still valid. */
export async function consumeLink(
  db: Database,
  linkToken: string,
  now = Date.now(),
): Promise<number | undefined> {
  const row = await db
    .deleteFrom('email_codes')
    .where('purpose', '=', 'verify')
    .where('link_hash', '=', hashLink(linkToken))
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

export async function dropCodes(db: Database, userId: number): Promise<void> {
  await db.deleteFrom('email_codes').where('user_id', '=', userId).execute();
}
