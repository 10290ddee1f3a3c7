import type { Database } from '../../db/database.ts';
import { keptPrepared } from '../../db/postgres.ts';
import { instantRead } from '../../db/sqlite.ts';
import { parisDay } from '../../time/paris.ts';
import type { EventCriteria } from './criteria.ts';
import { SUMMARY_COLUMNS, type LocatedSummaryRow } from './events.ts';
import { filtered } from './selection.ts';

// Date-sorted pages where a cancelled event comes after the others of the same day (of its
// start, or of its end when sorted by end). Cancelled events are few: they are read apart,
// through their own small index, and merged with the others, so that both reads keep to the
// indexes that sort by date.

type DateSort = 'start' | 'end';

const cancelledIds = (db: Database) =>
  db.selectFrom('events').select('id').where('status', '=', 'cancelled');

function dated(db: Database, filters: EventCriteria, sort: DateSort, now: number) {
  const column = sort === 'end' ? 'e.end_at' : 'e.start_at';
  return filtered(db, filters, now)
    .select(['e.id', `${column} as at`])
    .orderBy(column)
    .orderBy('e.id');
}

/**
 * A first page read in one statement: its ids chosen on the indexes alone, then their rows.
 * It is the page asked for unless it holds a cancelled event: an event left out of it comes
 * after its last one in date order, so on a day no earlier than its last one's, and cannot go
 * before any of them in the order of days. Undefined when it holds one.
 */
async function plainFirstPage(
  db: Database,
  filters: EventCriteria,
  sort: DateSort,
  limit: number,
  now: number,
): Promise<LocatedSummaryRow[] | undefined> {
  let query = db
    .selectFrom(dated(db, filters, sort, now).limit(limit).as('p'))
    .innerJoin('events as e', 'e.id', 'p.id')
    .select([...SUMMARY_COLUMNS, 'e.latitude', 'e.longitude'])
    .orderBy('p.at')
    .orderBy('p.id');
  // The home page's and a format's first pages: one plan fits them all.
  if (Object.keys(filters).every((name) => name === 'category')) {
    query = query.modifyFront(keptPrepared);
  }
  const rows = await query.execute();
  return rows.some((row) => row.status === 'cancelled') ? undefined : rows;
}

/** The page's ids in order, and their rows when they were read on the way. */
export async function datedPage(
  db: Database,
  filters: EventCriteria,
  sort: DateSort,
  offset: number,
  limit: number,
  now: number,
): Promise<{ ids: string[]; rows?: LocatedSummaryRow[] }> {
  if (offset === 0) {
    const rows = await plainFirstPage(db, filters, sort, limit, now);
    if (rows) return { ids: rows.map((row) => row.id), rows };
  }
  return { ids: await datedPageIds(db, filters, sort, offset, limit, now) };
}

async function datedPageIds(
  db: Database,
  filters: EventCriteria,
  sort: DateSort,
  offset: number,
  limit: number,
  now: number,
): Promise<string[]> {
  const needed = offset + limit;
  // Most catalogues have no cancelled event at all: one look at their index tells.
  const anyCancelled = await cancelledIds(db).modifyFront(instantRead).limit(1).executeTakeFirst();
  const cancelled = anyCancelled
    ? await dated(db, filters, sort, now)
        .where('e.id', 'in', cancelledIds(db))
        .limit(needed)
        .execute()
    : [];
  if (cancelled.length === 0) {
    const rows = await dated(db, filters, sort, now).limit(limit).offset(offset).execute();
    return rows.map((r) => r.id);
  }
  const others = await dated(db, filters, sort, now)
    .where('e.id', 'not in', cancelledIds(db))
    .limit(needed)
    .execute();
  // Both lists are in date order: an event of the others goes first while its day is not
  // after the day of the next cancelled one.
  const merged: string[] = [];
  let i = 0;
  let j = 0;
  while (merged.length < needed && (i < others.length || j < cancelled.length)) {
    const other = others[i];
    const off = cancelled[j];
    if (other && (!off || parisDay(Number(other.at)) <= parisDay(Number(off.at)))) {
      merged.push(other.id);
      i += 1;
    } else if (off) {
      merged.push(off.id);
      j += 1;
    }
  }
  return merged.slice(offset);
}
