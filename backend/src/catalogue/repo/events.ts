import type { Selectable } from 'kysely';
import type { Database } from '../../db/database.ts';
import { instantRead } from '../../db/sqlite.ts';
import type { EventsTable } from '../../db/tables/catalogue.ts';

// Reading single events. Past events are still found here (a saved event stays readable);
// only lists and counts keep to upcoming events.

/** Columns read for a list item. */
export const SUMMARY_COLUMNS = [
  'e.id',
  'e.title',
  'e.start_at',
  'e.end_at',
  'e.category',
  'e.city',
  'e.image',
  'e.is_free',
  'e.status',
  'e.revision',
] as const;

export type SummaryRow = Pick<
  Selectable<EventsTable>,
  | 'id'
  | 'title'
  | 'start_at'
  | 'end_at'
  | 'category'
  | 'city'
  | 'image'
  | 'is_free'
  | 'status'
  | 'revision'
>;

/** A list item's row with the event's position. */
export type LocatedSummaryRow = SummaryRow & { latitude: number | null; longitude: number | null };

const CHUNK = 500;

/** List rows of the given events, in no particular order; unknown ids are skipped. */
export async function summaryRows(db: Database, ids: string[]): Promise<SummaryRow[]> {
  const unique = [...new Set(ids)];
  const rows: SummaryRow[] = [];
  for (let i = 0; i < unique.length; i += CHUNK) {
    rows.push(
      ...(await db
        .selectFrom('events as e')
        .select(SUMMARY_COLUMNS)
        .where('e.id', 'in', unique.slice(i, i + CHUNK))
        .execute()),
    );
  }
  return rows;
}

export async function eventExists(db: Database, id: string): Promise<boolean> {
  const row = await db.selectFrom('events').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Whether the catalogue holds any event at all. */
export async function hasEvents(db: Database): Promise<boolean> {
  const row = await db.selectFrom('events').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Those of the events that their source no longer lists. */
export async function withdrawnIds(db: Database, ids: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += CHUNK) {
    const rows = await db
      .selectFrom('imported_events')
      .modifyFront(instantRead)
      .select('event_id')
      .where('event_id', 'in', unique.slice(i, i + CHUNK))
      .where('withdrawn_at', 'is not', null)
      .execute();
    for (const row of rows) found.add(row.event_id);
  }
  return found;
}

/** The event's row and its theme slugs, in the themes' order. */
export async function eventRow(
  db: Database,
  id: string,
): Promise<{ row: Selectable<EventsTable>; themes: string[] } | undefined> {
  const row = await db
    .selectFrom('events')
    .modifyFront(instantRead)
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const themes = await db
    .selectFrom('event_themes as et')
    .modifyFront(instantRead)
    .innerJoin('themes as t', 't.slug', 'et.theme')
    .select('et.theme')
    .where('et.event_id', '=', id)
    .orderBy('t.position')
    .execute();
  return { row, themes: themes.map((t) => t.theme) };
}
