import { sql } from 'kysely';
import type { Database } from '../../db/database.ts';
import { instantRead as instant } from '../../db/sqlite.ts';

// What the database keeps about the catalogue as a whole (its triggers write it): the version
// every write raises, and the number of events of each format ending on each day.

/** A number that changes whenever a table the catalogue's answers read from is written. */
export async function catalogueVersion(db: Database): Promise<string> {
  const { rows } = await sql<{
    version: number | string;
  }>`${instant} SELECT version FROM catalogue_version WHERE id = 1`.execute(db);
  return String(rows[0]?.version ?? '');
}

/** When the next upcoming event ends (it is upcoming until then, included); none: undefined. */
export async function nextEnd(db: Database, now: number): Promise<number | undefined> {
  const { rows } = await sql<{
    at: number | string | null;
  }>`${instant} SELECT min(end_at) AS at FROM events WHERE end_at >= ${now}`.execute(db);
  const at = rows[0]?.at;
  return at === null || at === undefined ? undefined : Number(at);
}

/** The unit of `event_end_days`: a UTC day, in milliseconds. */
const DAY_MS = 86_400_000;

/**
 * Events ending at `now` or later, by format, their source's withdrawn ones included: whole
 * days from the day counts, and the rest of today from the index on the end.
 */
export async function endingFromByCategory(
  db: Database,
  now: number,
  category?: string,
): Promise<Map<string, number>> {
  const today = Math.trunc(now / DAY_MS);
  let days = db
    .selectFrom('event_end_days')
    .select(['category', (eb) => eb.fn.sum<number | string>('events').as('n')])
    .where('day', '>', today)
    .groupBy('category');
  // Format by format, so that each count is a range of the index on (format, end).
  let rest = db.selectFrom('categories as c').select((eb) => [
    'c.slug as category',
    eb
      .selectFrom('events as e')
      .select(eb.fn.countAll<number | string>().as('n'))
      .whereRef('e.category', '=', 'c.slug')
      .where('e.end_at', '>=', now)
      .where('e.end_at', '<', (today + 1) * DAY_MS)
      .as('n'),
  ]);
  if (category !== undefined) {
    days = days.where('category', '=', category);
    rest = rest.where('c.slug', '=', category);
  }
  const counts = new Map<string, number>();
  for (const rows of await Promise.all([days.execute(), rest.execute()])) {
    for (const row of rows)
      counts.set(row.category, (counts.get(row.category) ?? 0) + Number(row.n));
  }
  return counts;
}
