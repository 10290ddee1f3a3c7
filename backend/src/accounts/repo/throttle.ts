import { createHash } from 'node:crypto';
import type { Database } from '../../db/database.ts';
import { THROTTLE_RETENTION_MS, type ThrottleRule } from '../policy.ts';

// Sliding-window counters kept in the database, so they hold across restarts and instances.
// Keys are hashed: the table never holds an address or a client address in clear.

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

export type ThrottleCheck = [rule: ThrottleRule, key: string];

export async function hitsSince(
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

export async function recordHits(
  db: Database,
  hits: [bucket: string, key: string][],
  now = Date.now(),
): Promise<void> {
  await db
    .deleteFrom('throttle_events')
    .where('at', '<', now - THROTTLE_RETENTION_MS)
    .execute();
  if (hits.length === 0) return;
  await db
    .insertInto('throttle_events')
    .values(hits.map(([bucket, key]) => ({ bucket, key_hash: keyHash(key), at: now })))
    .execute();
}

/** Failures of one kind counted under several rules at once (e.g. per account and per client). */
export function failureCounter(db: Database, checks: ThrottleCheck[]) {
  return {
    exceeded: () => isThrottled(db, checks),
    record: () =>
      recordHits(
        db,
        checks.map(([rule, key]) => [rule.bucket, key]),
      ),
  };
}
