import type { Selectable } from 'kysely';
import type { Database } from '../../db/database.ts';
import type { ImportedEventsTable } from '../../db/tables/imports.ts';

// Which source record each imported event comes from (`imported_events`): what an import reads
// before it writes, and the rows it writes. Functions take the database or a transaction.

/** Every record of the source already imported. */
export const importedRecords = (
  db: Database,
  source: string,
): Promise<Selectable<ImportedEventsTable>[]> =>
  db.selectFrom('imported_events').selectAll().where('source', '=', source).execute();

/** What the other sources list: their events' matching fields and how rich their records are. */
export const otherSourcesEvents = (db: Database, source: string) =>
  db
    .selectFrom('imported_events as i')
    .innerJoin('events as e', 'e.id', 'i.event_id')
    .select([
      'i.event_id',
      'i.richness',
      'e.title',
      'e.start_at',
      'e.end_at',
      'e.city',
      'e.latitude',
      'e.longitude',
    ])
    .where('i.source', '!=', source)
    .where('i.listed', '=', 1)
    .execute();

export type ImportedRow = {
  sourceId: string;
  eventId: string;
  digest: string;
  richness: number;
  status: string | null;
};

/** Writes the source's records as listed, each tied to its event. */
export async function saveImported(
  db: Database,
  source: string,
  rows: readonly ImportedRow[],
): Promise<void> {
  await db
    .insertInto('imported_events')
    .values(
      rows.map((w) => ({
        source,
        source_id: w.sourceId,
        event_id: w.eventId,
        digest: w.digest,
        withdrawn_at: null,
        listed: 1,
        richness: w.richness,
        status: w.status,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['source', 'source_id']).doUpdateSet((eb) => ({
        event_id: eb.ref('excluded.event_id'),
        digest: eb.ref('excluded.digest'),
        withdrawn_at: null,
        listed: 1,
        richness: eb.ref('excluded.richness'),
        status: eb.ref('excluded.status'),
      })),
    )
    .execute();
  // Listed again by this source: back in the lists, whichever source had withdrawn it.
  await db
    .updateTable('imported_events')
    .set({ withdrawn_at: null })
    .where(
      'event_id',
      'in',
      rows.map((w) => w.eventId),
    )
    .where('withdrawn_at', 'is not', null)
    .execute();
}

/** Those of the events that a source listing them calls cancelled and that are not yet. */
export async function newlyCancelled(db: Database, eventIds: readonly string[]): Promise<string[]> {
  const rows = await db
    .selectFrom('events')
    .select('id')
    .where('id', 'in', eventIds)
    .where((eb) => eb.or([eb('status', 'is', null), eb('status', '!=', 'cancelled')]))
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('imported_events as c')
          .select('c.event_id')
          .whereRef('c.event_id', '=', 'events.id')
          .where('c.listed', '=', 1)
          .where('c.status', '=', 'cancelled'),
      ),
    )
    .execute();
  return rows.map((row) => row.id);
}

/** Marks the events cancelled, and out of the highlights. */
export async function markCancelled(db: Database, eventIds: readonly string[]): Promise<void> {
  await db
    .updateTable('events')
    .set({ status: 'cancelled', highlight: 0 })
    .where('id', 'in', eventIds)
    .execute();
}

/** The source's listed records of events that have not ended. */
export const listedUpcoming = (db: Database, source: string, now: number) =>
  db
    .selectFrom('imported_events as i')
    .innerJoin('events as e', 'e.id', 'i.event_id')
    .select(['i.source_id', 'i.event_id'])
    .where('i.source', '=', source)
    .where('i.listed', '=', 1)
    .where('e.end_at', '>=', now)
    .execute();

/** The source no longer lists these records. */
export async function unlist(
  db: Database,
  source: string,
  sourceIds: readonly string[],
): Promise<void> {
  await db
    .updateTable('imported_events')
    .set({ listed: 0 })
    .where('source', '=', source)
    .where('source_id', 'in', sourceIds)
    .execute();
}

/** Those of the events that some source still lists. */
export async function stillListed(db: Database, eventIds: readonly string[]): Promise<Set<string>> {
  const rows = await db
    .selectFrom('imported_events')
    .select('event_id')
    .where('event_id', 'in', eventIds)
    .where('listed', '=', 1)
    .execute();
  return new Set(rows.map((row) => row.event_id));
}

/** The events left the lists at `now`. */
export async function markWithdrawn(
  db: Database,
  eventIds: readonly string[],
  now: number,
): Promise<void> {
  await db
    .updateTable('imported_events')
    .set({ withdrawn_at: now })
    .where('event_id', 'in', eventIds)
    .execute();
}

/**
 * Forgets what the listing records of these events held, so that the next import of their
 * source writes them again.
 */
export async function forgetDigests(db: Database, eventIds: readonly string[]): Promise<void> {
  await db
    .updateTable('imported_events')
    .set({ digest: '' })
    .where('event_id', 'in', eventIds)
    .where('listed', '=', 1)
    .execute();
}
