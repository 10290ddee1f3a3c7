import type { Database } from '../../db/database.ts';
import { instantRead } from '../../db/sqlite.ts';
import { parisDay } from '../../time/paris.ts';
import type { EventCriteria } from './criteria.ts';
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

export async function datedPageIds(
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
