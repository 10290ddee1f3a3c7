import type { Database } from '../db/database.ts';
import type { AttemptPolicy } from './policy.ts';
import { atomically, keyHash, recordHits } from './throttle.ts';

// Tries at a secret (a password, an emailed code), counted before the secret is checked:
// a try is recorded as a failure first and taken back once it turns out right. So parallel
// requests count against each other, and a slow check cannot be raced.

export type AttemptGate =
  { allowed: true; forgive: () => Promise<void> } | { allowed: false; retryAfterMs: number };

const pairKey = (account: string, client: string) => `${account}\u0000${client}`;

async function failures(db: Database, bucket: string, key: string, since: number) {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('at').as('last')])
    .where('bucket', '=', bucket)
    .where('key_hash', '=', keyHash(key))
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), last: row.last ?? 0 };
}

/** When the oldest of the failures over `bound` leaves the window. */
async function accountFreesAt(
  db: Database,
  bucket: string,
  account: string,
  since: number,
  excess: number,
): Promise<number> {
  const row = await db
    .selectFrom('throttle_events')
    .select('at')
    .where('bucket', '=', bucket)
    .where('key_hash', '=', keyHash(account))
    .where('at', '>', since)
    .orderBy('at')
    .limit(1)
    .offset(excess)
    .executeTakeFirst();
  return row?.at ?? since;
}

/** The wait a client owes on an account after `count` failures there, the last one at `last`. */
export function pairWait(policy: AttemptPolicy, count: number, last: number, now: number): number {
  if (count < policy.freeTries) return 0;
  const delay = Math.min(policy.firstDelayMs * 2 ** (count - policy.freeTries), policy.maxDelayMs);
  return Math.max(0, last + delay - now);
}

/**
 * Admits one try of `client` at `account`'s secret, or says how long to wait. An admitted try
 * counts as a failure until `forgive` is called.
 */
export function beginAttempt(
  db: Database,
  policy: AttemptPolicy,
  account: string,
  client: string,
  now = Date.now(),
): Promise<AttemptGate> {
  const pair = pairKey(account, client);
  const pairBucket = `${policy.bucket}-pair`;
  const accountBucket = `${policy.bucket}-account`;
  const since = now - policy.windowMs;
  return atomically(db, async (trx) => {
    const mine = await failures(trx, pairBucket, pair, since);
    const wait = pairWait(policy, mine.count, mine.last, now);
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    // A client with no failure here keeps the room left between the two bounds.
    const bound = mine.count === 0 ? policy.accountMax : policy.accountSoftMax;
    const all = await failures(trx, accountBucket, account, since);
    if (all.count >= bound) {
      const freesAt = await accountFreesAt(trx, accountBucket, account, since, all.count - bound);
      return { allowed: false, retryAfterMs: Math.max(1000, freesAt + policy.windowMs - now) };
    }
    const ids = await recordHits(
      trx,
      [
        [pairBucket, pair],
        [accountBucket, account],
      ],
      now,
    );
    return {
      allowed: true,
      // The client proved it holds the secret: its earlier slips on this account go too.
      forgive: async () => {
        await db
          .deleteFrom('throttle_events')
          .where((eb) =>
            eb.or([
              eb('id', 'in', ids),
              eb.and([eb('bucket', '=', pairBucket), eb('key_hash', '=', keyHash(pair))]),
            ]),
          )
          .execute();
      },
    };
  });
}

/** "dans 40 s", "dans 3 min": how long a refused client has to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `dans ${seconds} s`;
  return `dans ${Math.ceil(seconds / 60)} min`;
}
