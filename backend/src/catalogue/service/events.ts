import type { EventDetail, EventPage, EventSummary, SavedEvents } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { haversineKm } from '../geo.ts';
import type { EventListQuery } from '../repo/criteria.ts';
import { latestChanges, recentChanges } from '../repo/changes.ts';
import { eventExists, eventRow, summaryRows, withdrawnIds } from '../repo/events.ts';
import { highlightRows, pageIds, pageRows } from '../repo/listing.ts';
import { correctedText } from './corrections.ts';
import { toDetail, toSummary } from './records.ts';
import { searchTerms } from './searchText.ts';

/** What the catalogue's answers are made from: the database, and the public address of the site. */
export type CatalogueContext = { db: Database; publicUrl: string };

/** A page of upcoming events; around a point, each with its distance. */
export async function listEvents(
  ctx: CatalogueContext,
  query: EventListQuery,
  now = Date.now(),
): Promise<EventPage> {
  const page = await eventPage(ctx, query, now);
  if (page.total > 0 || query.exact || !query.text) return page;
  // Nothing matches: a mistyped word may be why. Only then is the text looked at word by word.
  const corrected = await correctedText(ctx.db, query.text);
  if (corrected === undefined) return page;
  const terms = searchTerms(corrected);
  const again = await eventPage(ctx, { ...query, filters: { ...query.filters, terms } }, now);
  return { ...again, correctedQuery: corrected };
}

async function eventPage(
  { db, publicUrl }: CatalogueContext,
  query: EventListQuery,
  now: number,
): Promise<EventPage> {
  const { ids, total, rows } = await pageIds(db, query, now);
  const near = query.filters.near;
  const offset = (query.page - 1) * query.limit;
  const byId = new Map((rows ?? (await pageRows(db, ids))).map((row) => [row.id, row]));
  const items = ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const summary: EventSummary = toSummary(row, publicUrl);
    if (near) {
      summary.distanceKm =
        row.latitude === null || row.longitude === null
          ? null
          : Math.round(haversineKm(near.lat, near.lng, row.latitude, row.longitude) * 1000) / 1000;
    }
    return [summary];
  });
  return { items, total, hasMore: offset + ids.length < total };
}

/** Upcoming events marked as highlights, soonest first; only those with a picture. */
export async function listHighlights(
  { db, publicUrl }: CatalogueContext,
  now = Date.now(),
): Promise<EventSummary[]> {
  return (await highlightRows(db, now)).map((row) => toSummary(row, publicUrl));
}

/** One event, past ones included (a saved event stays readable). */
export async function findEvent(
  { db, publicUrl }: CatalogueContext,
  id: string,
): Promise<EventDetail | undefined> {
  const found = await eventRow(db, id);
  if (!found) return undefined;
  const [changes, withdrawn] = await Promise.all([
    Number(found.row.revision) > 0 ? latestChanges(db, id) : {},
    withdrawnIds(db, [id]),
  ]);
  return toDetail(found.row, found.themes, publicUrl, { ...changes, withdrawn: withdrawn.has(id) });
}

/**
 * The saved events of a device, read again: the known ones in the order of `ids` (withdrawn
 * ones too, reported as such), the unknown ids, and the latest changes of each.
 */
export async function savedEvents(
  { db, publicUrl }: CatalogueContext,
  ids: string[],
): Promise<SavedEvents> {
  const [rows, withdrawn] = await Promise.all([summaryRows(db, ids), withdrawnIds(db, ids)]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  const items: EventSummary[] = [];
  const unknown: string[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (row) items.push(toSummary(row, publicUrl));
    else unknown.push(id);
  }
  const changed = rows.filter((row) => Number(row.revision) > 0).map((row) => row.id);
  const changes = (await recentChanges(db, changed)).map((c) => ({
    id: c.eventId,
    revision: c.revision,
    changedAt: new Date(c.changedAt).toISOString(),
    fields: c.fields,
  }));
  return { items, unknown, withdrawn: ids.filter((id) => withdrawn.has(id)), changes };
}

/** Summaries of the given events, in the order of `ids`; unknown ids are skipped. */
export async function findEventSummaries(
  { db, publicUrl }: CatalogueContext,
  ids: string[],
): Promise<EventSummary[]> {
  const byId = new Map((await summaryRows(db, ids)).map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toSummary(row, publicUrl)] : [];
  });
}

export { eventExists };
