import type { Database } from '../../db/database.ts';
import type { AttemptPolicy } from '../policy.ts';
import { atomically, dropHits, hitsAndLast, nthHitAt, recordHits } from '../repo/throttle.ts';

// Tries at a secret (a password, an emailed code), counted before the secret is checked:
// a try is recorded as a failure first and taken back once it turns out right. So parallel
// requests count against each other, and a slow check cannot be raced.

export type AttemptGate =
  { allowed: true; forgive: () => Promise<void> } | { allowed: false; retryAfterMs: number };

const pairKey = (account: string, client: string) => `${account}\u0000${client}`;

/** The wait a client owes on an account after `count` failures there, the last one at `last`. */
export function pairWait(policy: AttemptPolicy, count: number, last: number, now: number): number {
  if (count < policy.freeTries) return 0;
  const delay = Math.min(policy.firstDelayMs * 2 ** (count - policy.freeTries), policy.maxDelayMs);
  return Math.max(0, last + delay - now);
}

/**
 * Admits one try of `client` at `account`'s secret, or says how long to wait. An admitted try
 * counts as a failure until `forgive` is called. A try from a device that proved an earlier
 * sign-in to the account (`device`) is counted on that device alone: it keeps its own free
 * tries and waits, and neither adds to nor is refused by the account's bounds.
 */
export function beginAttempt(
  db: Database,
  policy: AttemptPolicy,
  account: string,
  client: string,
  options: { device?: string; now?: number } = {},
): Promise<AttemptGate> {
  const now = options.now ?? Date.now();
  const { device } = options;
  const pair = device === undefined ? pairKey(account, client) : pairKey(account, device);
  const pairBucket = `${policy.bucket}-${device === undefined ? 'pair' : 'device'}`;
  const accountBucket = `${policy.bucket}-account`;
  const since = now - policy.windowMs;
  return atomically(db, async (trx): Promise<AttemptGate> => {
    const mine = await hitsAndLast(trx, pairBucket, pair, since);
    const wait = pairWait(policy, mine.count, mine.last, now);
    if (wait > 0) return { allowed: false, retryAfterMs: wait };
    if (device !== undefined) {
      const ids = await recordHits(trx, [[pairBucket, pair]], now);
      return { allowed: true, forgive: () => dropHits(db, ids, [pairBucket, pair]) };
    }
    // A client with no failure here keeps the room left between the two bounds.
    const bound = mine.count === 0 ? policy.accountMax : policy.accountSoftMax;
    const all = await hitsAndLast(trx, accountBucket, account, since);
    if (all.count >= bound) {
      // The wait until enough of those failures leave the window.
      const freesAt =
        (await nthHitAt(trx, accountBucket, account, since, all.count - bound)) ?? since;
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
    // The client proved it holds the secret: its earlier slips on this account go too.
    return { allowed: true, forgive: () => dropHits(db, ids, [pairBucket, pair]) };
  });
}

/** "dans 40 s", "dans 3 min": how long a refused client has to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `dans ${seconds} s`;
  return `dans ${Math.ceil(seconds / 60)} min`;
}
