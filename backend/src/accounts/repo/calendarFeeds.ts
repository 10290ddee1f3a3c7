import { randomBytes } from 'node:crypto';
import { FEED_HORIZON_MS, FEED_MAX_EVENTS } from '../../catalogue/repo/feeds.ts';
import type { Database } from '../../db/database.ts';

// Each account's secret address of its favorites as a calendar feed.

/** 128 random bits: the address is the only key to the feed. */
const newSecret = () => randomBytes(16).toString('base64url');

/** The account's secret, made on first use. */
export async function feedSecret(db: Database, userId: number, now = Date.now()): Promise<string> {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret: newSecret(), created_at: now })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const row = await db
    .selectFrom('calendar_feeds')
    .select('secret')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.secret;
}

/** A new secret in place of the old one, whose address then answers nothing. */
export async function replaceFeedSecret(
  db: Database,
  userId: number,
  now = Date.now(),
): Promise<string> {
  const secret = newSecret();
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, secret, created_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ secret, created_at: now }))
    .execute();
  return secret;
}

export async function userOfFeedSecret(db: Database, secret: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('calendar_feeds')
    .select('user_id')
    .where('secret', '=', secret)
    .executeTakeFirst();
  return row ? Number(row.user_id) : undefined;
}

/** The account's saved events that run within a feed's window, soonest first, at most a feed's worth. */
export async function savedFeedIds(db: Database, userId: number, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('favorites as f')
    .innerJoin('events as e', 'e.id', 'f.event_id')
    .select('e.id')
    .where('f.user_id', '=', userId)
    .where('e.end_at', '>=', now)
    .where('e.start_at', '<=', now + FEED_HORIZON_MS)
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(FEED_MAX_EVENTS)
    .execute();
  return rows.map((r) => r.id);
}
