import { createHash } from 'node:crypto';
import type { Database } from '../db/database.ts';
import type { EventInput } from '../catalogue/repo/inputs.ts';
import { recordEventChanges, recordWithdrawals } from '../catalogue/repo/changes.ts';
import { saveEvents } from '../catalogue/repo/writer.ts';
import {
  mergeSameEvent,
  readRecord,
  shapeEvent,
  type ImportedInput,
  type SourceRecord,
} from './mapping.ts';
import { Places } from './places.ts';
import type { Source } from './sources/index.ts';
import { ensureTaxonomy, KNOWN_CITIES } from './taxonomy.ts';

// One import of one source: read every record, keep those the catalogue takes, then write them
// in one transaction. Nothing is written before every record has been read, and a failure while
// writing rolls the whole import back, so the catalogue is either updated or left as it was.

export type ImportProgress = { read: number; kept: number; skipped: number };

export type ImportSummary = ImportProgress & {
  created: number;
  updated: number;
  unchanged: number;
  withdrawn: number;
};

export type ImportOptions = {
  now?: number;
  onProgress?: (progress: ImportProgress) => void;
};

/** The event id of a source record: readable, and the same at every import. */
export function importedEventId(source: string, sourceId: string): string {
  return /^[A-Za-z0-9-]{1,64}$/.test(sourceId)
    ? `${source}_${sourceId}`
    : `${source}_${createHash('sha256').update(sourceId).digest('hex').slice(0, 20)}`;
}

function digest(event: ImportedInput): string {
  return createHash('sha256').update(JSON.stringify(event)).digest('base64url');
}

const CHUNK = 500;

export async function runImport(
  db: Database,
  source: Source,
  pages: AsyncIterable<SourceRecord[]> | Iterable<SourceRecord[]>,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const now = options.now ?? Date.now();
  const stored = await db.selectFrom('cities').selectAll().execute();
  const places = new Places([...KNOWN_CITIES, ...stored]);
  const context = { source: source.key, places, now };

  const progress: ImportProgress = { read: 0, kept: 0, skipped: 0 };
  const kept = new Map<string, ImportedInput>();
  for await (const page of pages) {
    for (const record of page) {
      progress.read += 1;
      const shaped = shapeEvent(readRecord(source.fields, record), context);
      if (shaped.kind === 'skipped') {
        progress.skipped += 1;
        continue;
      }
      const { event } = shaped;
      const same = kept.get(event.sourceId);
      kept.set(event.sourceId, same ? mergeSameEvent(same, event) : event);
      progress.kept += 1;
    }
    options.onProgress?.({ ...progress });
  }

  return db.transaction().execute(async (trx) => {
    await ensureTaxonomy(trx);
    const known = new Map(
      (
        await trx
          .selectFrom('imported_events')
          .selectAll()
          .where('source', '=', source.key)
          .execute()
      ).map((row) => [row.source_id, row]),
    );
    const counts = { created: 0, updated: 0, unchanged: 0, withdrawn: 0 };
    const writes: { input: EventInput; sourceId: string; digest: string }[] = [];
    for (const event of kept.values()) {
      const row = known.get(event.sourceId);
      const eventDigest = digest(event);
      if (row && row.digest === eventDigest && row.withdrawn_at === null) {
        counts.unchanged += 1;
        continue;
      }
      counts[row ? 'updated' : 'created'] += 1;
      const { sourceId, ...input } = event;
      const id = row?.event_id ?? importedEventId(source.key, sourceId);
      writes.push({ input: { id, ...input }, sourceId, digest: eventDigest });
    }

    for (let i = 0; i < writes.length; i += CHUNK) {
      const chunk = writes.slice(i, i + CHUNK);
      await recordEventChanges(
        trx,
        chunk.map((w) => w.input),
        now,
      );
      await saveEvents(
        trx,
        chunk.map((w) => w.input),
      );
      await trx
        .insertInto('imported_events')
        .values(
          chunk.map((w) => ({
            source: source.key,
            source_id: w.sourceId,
            event_id: w.input.id,
            digest: w.digest,
            withdrawn_at: null,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['source', 'source_id']).doUpdateSet((eb) => ({
            event_id: eb.ref('excluded.event_id'),
            digest: eb.ref('excluded.digest'),
            withdrawn_at: null,
          })),
        )
        .execute();
    }

    // Events the source no longer lists leave the lists but stay readable by id (favorites,
    // shared links); those that have ended are left as they are.
    const listed = await trx
      .selectFrom('imported_events as i')
      .innerJoin('events as e', 'e.id', 'i.event_id')
      .select(['i.source_id', 'i.event_id'])
      .where('i.source', '=', source.key)
      .where('i.withdrawn_at', 'is', null)
      .where('e.end_at', '>=', now)
      .execute();
    const gone = listed.filter((row) => !kept.has(row.source_id)).map((row) => row.event_id);
    await recordWithdrawals(trx, gone, now);
    for (let i = 0; i < gone.length; i += CHUNK) {
      await trx
        .updateTable('imported_events')
        .set({ withdrawn_at: now })
        .where('event_id', 'in', gone.slice(i, i + CHUNK))
        .execute();
    }
    counts.withdrawn = gone.length;
    return { ...progress, ...counts };
  });
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** "1 234 importés · 56 mis à jour · 12 retirés · 310 ignorés". */
export function summaryLine(summary: ImportSummary): string {
  return [
    `${grouped(summary.created)} importés`,
    `${grouped(summary.updated)} mis à jour`,
    `${grouped(summary.withdrawn)} retirés`,
    `${grouped(summary.skipped)} ignorés`,
  ].join(' · ');
}
