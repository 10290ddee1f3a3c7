import { sql } from 'kysely';
import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { keptPrepared } from '../../db/postgres.ts';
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
 * Upcoming events still listed, by format, in one statement: the events ending after today
 * from the day counts, the part of today from the index on (format, end), less the few
 * withdrawn by their source. No walk over the upcoming events. Of today, the shorter part is
 * read: before noon the events that already ended are taken from today's count, after noon
 * those still to end are added to the later days'.
 */
export async function listedByCategory(
  db: Database,
  now: number,
  category?: string,
): Promise<Map<string, number>> {
  const { notFromIndex } = dialectOf(db);
  const today = Math.trunc(now / DAY_MS);
  const start = today * DAY_MS;
  const morning = now - start < DAY_MS / 2;
  const [firstDay, edge] = morning
    ? [today, { from: start, to: now }]
    : [today + 1, { from: now, to: start + DAY_MS }];
  let query = db
    .selectFrom('categories as c')
    .modifyFront(keptPrepared)
    .select((eb) => [
      'c.slug',
      eb
        .selectFrom('event_end_days as d')
        .select((d) => d.fn.coalesce(d.fn.sum<number | string>('d.events'), d.lit(0)).as('n'))
        .whereRef('d.category', '=', 'c.slug')
        .where('d.day', '>=', firstDay)
        .as('days'),
      eb
        .selectFrom('events as e')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        .whereRef('e.category', '=', 'c.slug')
        .where('e.end_at', '>=', edge.from)
        .where('e.end_at', '<', edge.to)
        .as('today'),
      eb
        .selectFrom('events as e')
        .select((e) => e.fn.countAll<number | string>().as('n'))
        // Read from the few withdrawn events by id, not along the format's upcoming ones.
        .whereRef(notFromIndex('e.category'), '=', 'c.slug')
        .where(notFromIndex('e.end_at'), '>=', now)
        .where('e.id', 'in', (w) =>
          w.selectFrom('imported_events').select('event_id').where('withdrawn_at', 'is not', null),
        )
        .as('withdrawn'),
    ]);
  if (category !== undefined) query = query.where('c.slug', '=', category);
  const rows = await query.execute();
  const sign = morning ? -1 : 1;
  return new Map(
    rows.map((r) => [
      r.slug,
      Number(r.days ?? 0) + sign * Number(r.today ?? 0) - Number(r.withdrawn ?? 0),
    ]),
  );
}
