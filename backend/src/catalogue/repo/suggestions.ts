import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import type { SearchTerm } from '../../db/sqlite.ts';
import { filtered } from './selection.ts';
import type { SearchLabelsTable } from '../../db/tables/catalogue.ts';

// What the search field suggests as it is typed, read from indexes: formats, themes and cities
// by the start of their folded name, and events by the words of their title.

// Above every character: the end of the range of names starting with a prefix.
const LAST_CHARACTER = '\u{10FFFF}';

/** Formats, themes and cities whose folded name starts with `prefix`, at most `limit`. */
export async function labelsStartingWith(
  db: Database,
  prefix: string,
  limit: number,
): Promise<Pick<SearchLabelsTable, 'kind' | 'value' | 'label'>[]> {
  return db
    .selectFrom('search_labels')
    .select(['kind', 'value', 'label'])
    .where('folded', '>=', prefix)
    .where('folded', '<', `${prefix}${LAST_CHARACTER}`)
    .orderBy('folded')
    .limit(limit)
    .execute();
}

/** Of the given cities, those with upcoming events. */
export async function citiesWithEvents(
  db: Database,
  cities: string[],
  now: number,
): Promise<Set<string>> {
  if (cities.length === 0) return new Set();
  const rows = await filtered(db, {}, now)
    .select('e.city')
    .distinct()
    .where('e.city', 'in', cities)
    .execute();
  return new Set(rows.flatMap((r) => (r.city ? [r.city] : [])));
}

/**
 * Upcoming events whose title holds every term, soonest first, among the first `scan` that
 * the index finds.
 */
export async function eventsByTitle(
  db: Database,
  terms: SearchTerm[],
  scan: number,
  now: number,
): Promise<{ id: string; title: string }[]> {
  const ids = (
    await db
      .selectFrom(dialectOf(db).titleMatches(terms, scan).as('t'))
      .select('t.event_id')
      .execute()
  ).map((r) => r.event_id);
  if (ids.length === 0) return [];
  return filtered(db, {}, now)
    .select(['e.id', 'e.title'])
    .where('e.id', 'in', ids)
    .orderBy('e.start_at')
    .orderBy('e.id')
    .execute();
}
