import type { Migration } from 'kysely';

// The twin of PostgreSQL's 012, which lets the sums of `event_end_days` read an index alone.
// Here that table is stored in the order of its key with its counts (WITHOUT ROWID): those
// sums already read nothing else, so this step changes nothing.
export const endDaySumsMigration: Migration = {
  async up() {},
};
