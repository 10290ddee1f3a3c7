import { createHash } from 'node:crypto';
import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { THROTTLE_RETENTION_MS, type ThrottleRule } from '../policy.ts';

// Sliding-window counters kept in the database, so they hold across restarts and instances.
// Keys are hashed: the table never holds an address or a client address in clear.

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

export type ThrottleCheck = [rule: ThrottleRule, key: string];

async function hitsSince(
  db: Database,
  bucket: string,
  key: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.countAll<number>().as('hits'))
    .where('bucket', '=', bucket)
    .where('key_hash', '=', keyHash(key))
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

/** Whether any of the rules has already reached its maximum for its key. */
export async function isThrottled(
  db: Database,
  checks: ThrottleCheck[],
  now = Date.now(),
): Promise<boolean> {
  for (const [rule, key] of checks) {
    if ((await hitsSince(db, rule.bucket, key, now - rule.windowMs)) >= rule.max) return true;
  }
  return false;
}

export async function lastHit(db: Database, bucket: string, key: string): Promise<number | null> {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.max('at').as('last'))
    .where('bucket', '=', bucket)
    .where('key_hash', '=', keyHash(key))
    .executeTakeFirst();
  return row?.last ?? null;
}

/** Records the hits; gives their row ids, so that they can be taken back. */
export async function recordHits(
  db: Database,
  hits: [bucket: string, key: string][],
  now = Date.now(),
): Promise<number[]> {
  await db
    .deleteFrom('throttle_events')
    .where('at', '<', now - THROTTLE_RETENTION_MS)
    .execute();
  if (hits.length === 0) return [];
  const rows = await db
    .insertInto('throttle_events')
    .values(hits.map(([bucket, key]) => ({ bucket, key_hash: keyHash(key), at: now })))
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Runs a check of the counters and the recording of its hits as one step, so that concurrent
 * requests (on any instance) are counted one after the other instead of all reading the same
 * count before any of them writes.
 */
export function atomically<T>(db: Database, step: (trx: Database) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await dialectOf(trx).serializeOn(trx, 'velmo:throttle');
    return step(trx);
  });
}

/** How many hits a key has had since `since`, and when the last one was. */
export async function hitsAndLast(db: Database, bucket: string, key: string, since: number) {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('at').as('last')])
    .where('bucket', '=', bucket)
    .where('key_hash', '=', keyHash(key))
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), last: row.last ?? 0 };
}

/** When the hit `offset` places after the oldest one since `since` was recorded. */
export async function nthHitAt(
  db: Database,
  bucket: string,
  key: string,
  since: number,
  offset: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('throttle_events')
    .select('at')
    .where('bucket', '=', bucket)
    .where('key_hash', '=', keyHash(key))
    .where('at', '>', since)
    .orderBy('at')
    .limit(1)
    .offset(offset)
    .executeTakeFirst();
  return row?.at;
}

/** Takes back the hits of the given ids, and every hit of a bucket and key. */
export async function dropHits(
  db: Database,
  ids: number[],
  whole: [bucket: string, key: string],
): Promise<void> {
  await db
    .deleteFrom('throttle_events')
    .where((eb) =>
      eb.or([
        eb('id', 'in', ids),
        eb.and([eb('bucket', '=', whole[0]), eb('key_hash', '=', keyHash(whole[1]))]),
      ]),
    )
    .execute();
}
