import { createHash } from 'node:crypto';
import type { Database } from '../db/database.ts';
import type { EventInput } from '../catalogue/repo/inputs.ts';
import {
  recordCancellations,
  recordEventChanges,
  recordWithdrawals,
} from '../catalogue/repo/changes.ts';
import { knownCities } from '../catalogue/repo/counts.ts';
import { saveEvents } from '../catalogue/repo/writer.ts';
import {
  mergeSameEvent,
  readRecord,
  shapeEvent,
  type Shaped,
  type ImportedInput,
  type SourceRecord,
} from './mapping.ts';
import { Places } from './places.ts';
import type { Source } from './sources/index.ts';
import { richness, SameEvents } from './sameEvent.ts';
import {
  forgetDigests,
  importedRecords,
  listedUpcoming,
  markCancelled,
  markWithdrawn,
  newlyCancelled,
  otherSourcesEvents,
  saveImported,
  stillListed,
  unlist,
  type ImportedRow,
} from './repo/importedEvents.ts';
import { ensureTaxonomy, KNOWN_CITIES } from './repo/taxonomy.ts';

// One import of one source: read every record, keep those the catalogue takes, then write them
// in short transactions of a few hundred rows. Nothing is written before every record has been
// read and every row to write worked out, so a source that fails (a page that does not come, a
// refused key) leaves the catalogue as it was. The writes are not one transaction, so that a
// large import never holds the database: a write that fails halfway (a full disk) leaves the
// rows written so far, each event whole, and the next import completes the rest; events are
// withdrawn only once every record has been written.

export type ImportProgress = { read: number; kept: number; skipped: number };

export type ImportSummary = ImportProgress & {
  /** Kept records with a field cut to its bound or an impossible value dropped. */
  trimmed: number;
  /** Skipped records that could not be read or give more than any event holds. */
  rejected: number;
  created: number;
  updated: number;
  unchanged: number;
  withdrawn: number;
  /** Records of events another source already lists, kept as one event with it. */
  merged: number;
};

export type ImportOptions = {
  now?: number;
  /** False where the import has its process to itself (the import command): no pauses. */
  shareLoop?: boolean;
  onProgress?: (progress: ImportProgress) => void;
};

/** The event id of a source record: readable, and the same at every import. */
function importedEventId(source: string, sourceId: string): string {
  return /^[A-Za-z0-9-]{1,64}$/.test(sourceId)
    ? `${source}_${sourceId}`
    : `${source}_${createHash('sha256').update(sourceId).digest('hex').slice(0, 20)}`;
}

function digest(event: ImportedInput): string {
  return createHash('sha256').update(JSON.stringify(event)).digest('base64url');
}

// Rows per statement; the engines bound a statement's parameters.
const CHUNK = 500;
// Events written per transaction: SQLite runs a transaction's statements without letting the
// event loop turn, and 50 events (their search index, their changes) take some 20 ms.
const WRITE_BATCH = 50;
// Records mapped between two turns of the event loop.
const YIELD_EVERY = 200;

/**
 * Lets the event loop turn between two slices of an import. In a server, the import then waits
 * as long as its slice ran (50 ms at most), so that a request, which needs several turns, is not
 * held behind a slice at each of them.
 */
function pacer(shareLoop: boolean): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    const worked = performance.now() - sliceStart;
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (shareLoop) await new Promise((resolve) => setTimeout(resolve, Math.min(worked, 50)));
    sliceStart = performance.now();
  };
}

export async function runImport(
  db: Database,
  source: Source,
  pages: AsyncIterable<SourceRecord[]> | Iterable<SourceRecord[]>,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const now = options.now ?? Date.now();
  const yieldToRequests = pacer(options.shareLoop ?? true);
  const stored = await knownCities(db);
  const places = new Places([...KNOWN_CITIES, ...stored]);
  const context = { source: source.key, places, now };

  const progress: ImportProgress = { read: 0, kept: 0, skipped: 0 };
  const bounds = { trimmed: 0, rejected: 0 };
  const kept = new Map<string, ImportedInput>();
  for await (const page of pages) {
    for (const record of page) {
      progress.read += 1;
      // Mapping a page is synchronous work: let requests in between slices of it.
      if (progress.read % YIELD_EVERY === 0) await yieldToRequests();
      let shaped: Shaped;
      try {
        shaped = shapeEvent(readRecord(source.fields, record), context);
      } catch {
        // One record the readers choke on (a shape no source gives) is one record lost.
        shaped = { kind: 'skipped', reason: 'invalid' };
      }
      if (shaped.kind === 'skipped') {
        progress.skipped += 1;
        if (shaped.reason === 'invalid') bounds.rejected += 1;
        continue;
      }
      if (shaped.trimmed > 0) bounds.trimmed += 1;
      const { event } = shaped;
      const same = kept.get(event.sourceId);
      kept.set(event.sourceId, same ? mergeSameEvent(same, event) : event);
      progress.kept += 1;
    }
    options.onProgress?.({ ...progress });
  }

  // Short transactions from here on: a few hundred rows each, with the event loop and other
  // connections let in between, so that no request waits behind the whole import. Every row
  // to write was worked out from what was read above, before the first write.
  await db.transaction().execute((t) => ensureTaxonomy(t));
  const known = new Map((await importedRecords(db, source.key)).map((row) => [row.source_id, row]));
  const ownEvents = new Set([...known.values()].map((row) => row.event_id));
  // What the other sources list: the same events to merge with, and how rich their
  // records are, so that the richer record of an event is the one shown.
  const others = await otherSourcesEvents(db, source.key);
  const otherRichness = new Map<string, number>();
  const sameEvents = new SameEvents();
  for (const row of others) {
    otherRichness.set(row.event_id, Math.max(otherRichness.get(row.event_id) ?? 0, row.richness));
    if (row.end_at >= now) {
      sameEvents.add({
        eventId: row.event_id,
        title: row.title,
        startAt: row.start_at,
        city: row.city,
        latitude: row.latitude,
        longitude: row.longitude,
      });
    }
  }

  const counts = { created: 0, updated: 0, unchanged: 0, withdrawn: 0, merged: 0 };
  const rows: (ImportedRow & { input?: EventInput })[] = [];
  let worked = 0;
  for (const event of kept.values()) {
    worked += 1;
    if (worked % YIELD_EVERY === 0) await yieldToRequests();
    const row = known.get(event.sourceId);
    const eventDigest = digest(event);
    if (row && row.digest === eventDigest && row.listed === 1 && row.withdrawn_at === null) {
      counts.unchanged += 1;
      continue;
    }
    const { sourceId, ...content } = event;
    const rich = richness(event);
    let eventId = row?.event_id;
    if (eventId === undefined) {
      eventId = sameEvents.find(event, ownEvents)?.eventId;
      if (eventId !== undefined) {
        counts.merged += 1;
        ownEvents.add(eventId);
      }
    }
    if (eventId === undefined) {
      eventId = importedEventId(source.key, sourceId);
      counts.created += 1;
    } else if (row) counts.updated += 1;
    // A record as rich as the other sources' is shown; a poorer one only keeps its link.
    const shown = rich >= (otherRichness.get(eventId) ?? 0);
    rows.push({
      sourceId,
      eventId,
      digest: eventDigest,
      richness: rich,
      status: event.status ?? null,
      input: shown ? { id: eventId, ...content } : undefined,
    });
  }

  for (let i = 0; i < rows.length; i += WRITE_BATCH) {
    const chunk = rows.slice(i, i + WRITE_BATCH);
    await yieldToRequests();
    await db.transaction().execute(async (trx) => {
      const inputs = chunk.flatMap((w) => (w.input ? [w.input] : []));
      if (inputs.length > 0) {
        await recordEventChanges(trx, inputs, now);
        await saveEvents(trx, inputs, { addedAt: now });
      }
      await saveImported(trx, source.key, chunk);
      // A cancellation from any source that lists the event holds, whichever record is shown;
      // it is a change like any other, recorded for those who saved the event.
      const cancelled = await newlyCancelled(
        trx,
        chunk.map((w) => w.eventId),
      );
      if (cancelled.length > 0) {
        await recordCancellations(trx, cancelled, now);
        await markCancelled(trx, cancelled);
      }
    });
  }

  // Events the source no longer lists leave the lists once no other source lists them,
  // and stay readable by id (favorites, shared links); those that have ended are left as
  // they are. While another source lists one, that source's record is written again at
  // its next import, in place of this source's.
  const listed = await listedUpcoming(db, source.key, now);
  const gone = listed.filter((row) => !kept.has(row.source_id));
  for (let i = 0; i < gone.length; i += CHUNK) {
    const chunk = gone.slice(i, i + CHUNK);
    await yieldToRequests();
    counts.withdrawn += await db.transaction().execute(async (trx) => {
      await unlist(
        trx,
        source.key,
        chunk.map((row) => row.source_id),
      );
      const ids = [...new Set(chunk.map((row) => row.event_id))];
      const listedStill = await stillListed(trx, ids);
      const withdrawn = ids.filter((id) => !listedStill.has(id));
      if (withdrawn.length > 0) {
        await recordWithdrawals(trx, withdrawn, now);
        await markWithdrawn(trx, withdrawn, now);
      }
      const kept = ids.filter((id) => listedStill.has(id));
      if (kept.length > 0) await forgetDigests(trx, kept);
      return withdrawn.length;
    });
  }
  return { ...progress, ...bounds, ...counts };
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/**
 * "1 234 importés · 56 mis à jour · 3 fusionnés · 12 retirés · 310 ignorés", then, when there
 * are any, "· 4 tronqués" (records kept with a field cut or dropped) and "· 1 rejetés" (among
 * the ignored, records unreadable or oversized).
 */
export function summaryLine(summary: ImportSummary): string {
  return [
    `${grouped(summary.created)} importés`,
    `${grouped(summary.updated)} mis à jour`,
    `${grouped(summary.merged)} fusionnés`,
    `${grouped(summary.withdrawn)} retirés`,
    `${grouped(summary.skipped)} ignorés`,
    ...(summary.trimmed > 0 ? [`${grouped(summary.trimmed)} tronqués`] : []),
    ...(summary.rejected > 0 ? [`${grouped(summary.rejected)} rejetés`] : []),
  ].join(' · ');
}
