import type { Database } from '../db/database.ts';
import type { EventDetail, EventSummary } from './records.ts';
import { SUMMARY_COLUMNS, toDetail, toSummary } from './rows.ts';

// Reading single events. Past events are still found here (a saved event stays readable);
// only lists and counts keep to upcoming events.

const CHUNK = 500;

/** Summary records of the given events, in the order of `ids`; unknown ids are skipped. */
export async function findEventSummaries(db: Database, ids: string[]): Promise<EventSummary[]> {
  const byId = new Map<string, EventSummary>();
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += CHUNK) {
    const rows = await db
      .selectFrom('events as e')
      .select(SUMMARY_COLUMNS)
      .where('e.id', 'in', unique.slice(i, i + CHUNK))
      .execute();
    for (const row of rows) byId.set(row.id, toSummary(db, row));
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function eventExists(db: Database, id: string): Promise<boolean> {
  const row = await db.selectFrom('events').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export async function findEvent(db: Database, id: string): Promise<EventDetail | undefined> {
  const row = await db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const themes = await db
    .selectFrom('event_themes as et')
    .innerJoin('themes as t', 't.slug', 'et.theme')
    .select('et.theme')
    .where('et.event_id', '=', id)
    .orderBy('t.position')
    .execute();
  return toDetail(
    db,
    row,
    themes.map((t) => t.theme),
  );
}
