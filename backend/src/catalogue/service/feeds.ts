import { createHash } from 'node:crypto';
import { lastChangeTimes } from '../repo/changes.ts';
import type { EventCriteria } from '../repo/criteria.ts';
import { feedRows, feedRowsOf, type FeedRow } from '../repo/feeds.ts';
import { eventsCalendar, type CalendarEntry } from './calendar.ts';
import type { CatalogueContext } from './events.ts';

// Calendar feeds one subscribes to once: the events of a list's filters, or a user's saved
// events. A calendar app fetches them again on its own; the ETag spares it an unchanged file.

export type FeedContext = CatalogueContext & { uidDomain: string };
export type Feed = { body: string; etag: string };

/** How often a subscribed calendar is asked to fetch the feed again, as its answer's max-age. */
export const FEED_REFRESH_SECONDS = 3600;

const DAY = 24 * 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

async function toFeed(ctx: FeedContext, rows: FeedRow[], name: string, now: number) {
  const changed = await lastChangeTimes(
    ctx.db,
    rows.filter((row) => Number(row.revision) > 0).map((row) => row.id),
  );
  const entries: CalendarEntry[] = rows.map((row) => {
    const changedAt = changed.get(row.id);
    return {
      id: row.id,
      title: row.title,
      startDate: iso(Number(row.start_at)),
      endDate: iso(Number(row.end_at)),
      description: row.description ?? undefined,
      price: row.price ?? undefined,
      venue: row.venue ?? undefined,
      address: row.address ?? undefined,
      city: row.city ?? undefined,
      latitude: row.latitude ?? undefined,
      longitude: row.longitude ?? undefined,
      url: row.url ?? undefined,
      status: row.status ?? undefined,
      revision: Number(row.revision),
      lastChange: changedAt === undefined ? undefined : { changedAt: iso(changedAt) },
    };
  });
  // The day, not the instant: an unchanged feed is the same file all day, and its ETag too.
  const stamp = new Date(Math.floor(now / DAY) * DAY);
  const options = { publicUrl: ctx.publicUrl, uidDomain: ctx.uidDomain, stamp, name };
  // The file is a function of what it is written from: the same rows make the same file.
  const key = createHash('sha256')
    .update(JSON.stringify([options, entries]))
    .digest('base64url');
  const known = written.get(key);
  if (known) {
    written.delete(key);
    written.set(key, known);
    return known;
  }
  const body = eventsCalendar(entries, { ...options, refreshSeconds: FEED_REFRESH_SECONDS });
  const feed = { body, etag: `"${key.slice(0, 32)}"` };
  written.set(key, feed);
  if (written.size > WRITTEN_FEEDS) written.delete(written.keys().next().value!);
  return feed;
}

// Writing 500 entries takes tens of milliseconds, during which the server answers nobody; the
// rows take a few. The files last written are kept (each a few hundred kilobytes), so a feed
// that calendars fetch again and again is written once until its events change.
const WRITTEN_FEEDS = 32;
const written = new Map<string, Feed>();

/** Forgets the files written so far (for measuring the first answer). */
export const forgetWrittenFeeds = () => written.clear();

/** The feed of a list's filters (those of `GET /events`). */
export async function eventsFeed(
  ctx: FeedContext,
  filters: EventCriteria,
  now = Date.now(),
): Promise<Feed> {
  return toFeed(ctx, await feedRows(ctx.db, filters, now), 'VELMO', now);
}

/** The feed of a user's saved events. */
export async function savedEventsFeed(
  ctx: FeedContext,
  ids: string[],
  now = Date.now(),
): Promise<Feed> {
  return toFeed(ctx, await feedRowsOf(ctx.db, ids, now), 'VELMO · Mes favoris', now);
}
