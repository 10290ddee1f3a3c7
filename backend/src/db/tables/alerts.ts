import type { Generated } from 'kysely';

// Tables of follows and of the emails sent about them. Times are milliseconds since the epoch.

interface FollowsTable {
  /** Grows with each follow, so ordering by it gives the order they were added in. */
  id: Generated<number>;
  user_id: number;
  /** 'theme', 'category' or 'city'. */
  kind: string;
  /** The theme's or category's slug, or the city's name. */
  key: string;
  created_at: number;
}

/** One row per email a user turned on; none is on by default. */
interface EmailSubscriptionsTable {
  user_id: number;
  /** As `EMAIL_KINDS` names them ('weeklyDigest'). */
  kind: string;
  created_at: number;
}

/**
 * The emails sent, one row per user, kind and period (the digest's week), written before the
 * email goes: a run that starts again never sends a second one. Also counts the daily cap.
 */
interface EmailLogTable {
  user_id: number;
  kind: string;
  period: string;
  sent_at: number;
}

/** One weekly digest: the arrivals it covers, and whether every user has had theirs. */
export interface DigestRunsTable {
  /** The Monday of the week, 'YYYY-MM-DD' in Paris. */
  period: string;
  window_start: number;
  window_end: number;
  finished_at: number | null;
}

export interface AlertTables {
  follows: FollowsTable;
  email_subscriptions: EmailSubscriptionsTable;
  email_log: EmailLogTable;
  digest_runs: DigestRunsTable;
}
