import { sql, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/database.ts';
import type { Schema } from '../db/schema.ts';
import { matchingEvents, notFromIndex } from '../db/sqlite.ts';
import { boundingBox, haversineKm, minimumDot, unitVector } from './geo.ts';
import { pictureUrl } from './media.ts';
import type { EventFilters, EventListQuery } from './query.ts';
import type {
  CategoryCount,
  CityCount,
  EventPage,
  EventSummary,
  NearestCity,
  ThemeCount,
} from './records.ts';
import { SUMMARY_COLUMNS, toSummary } from './rows.ts';
import type { EventsTable } from './tables.ts';

// Lists and counts of upcoming events (whose end is not past at `now`) under filters.

type Scope = Schema & { e: EventsTable; m: { event_id: string; score: number } };
type Filtered = SelectQueryBuilder<Scope, 'e' | 'm', object>;

/** Cosine of the angle between each event and the point, from the stored unit vectors. */
function closeness(lat: number, lng: number) {
  const [x, y, z] = unitVector(lat, lng);
  return sql<number>`(${sql.ref('e.geo_x')} * ${x} + ${sql.ref('e.geo_y')} * ${y} + ${sql.ref('e.geo_z')} * ${z})`;
}

function filtered(
  db: Database,
  filters: EventFilters,
  now: number,
  { counting = false } = {},
): Filtered {
  // The text match drives the query when there is one: it is usually the narrowest filter.
  // Without it the builder has no "m" table; nothing below reads it then.
  let query = (
    filters.terms
      ? db
          .selectFrom(matchingEvents(filters.terms).as('m'))
          .innerJoin('events as e', 'e.id', 'm.event_id')
      : db.selectFrom('events as e')
  ) as Filtered;

  // Upcoming events end after now, so a bound on the end selects nearly all of them, while one
  // on the start (the end of a date window) is narrow: counts go by the start then.
  const endAt =
    counting && filters.to !== undefined
      ? notFromIndex<number>('e.end_at')
      : sql.ref<number>('e.end_at');
  query = query.where(endAt, '>=', Math.max(now, filters.from ?? now));
  if (filters.to !== undefined) query = query.where('e.start_at', '<=', filters.to);
  if (filters.category !== undefined) query = query.where('e.category', '=', filters.category);
  if (filters.city !== undefined) query = query.where('e.city', '=', filters.city);
  if (filters.free) query = query.where('e.is_free', '=', 1);
  if (filters.theme !== undefined) {
    const theme = filters.theme;
    query = query.where('e.id', 'in', (eb) =>
      eb.selectFrom('event_themes').select('event_id').where('theme', '=', theme),
    );
  }
  const near = filters.near;
  if (near?.radiusKm !== undefined) {
    const box = boundingBox(near.lat, near.lng, near.radiusKm);
    query = query
      .where('e.latitude', '>=', box.minLat)
      .where('e.latitude', '<=', box.maxLat)
      .where('e.longitude', '>=', box.minLng)
      .where('e.longitude', '<=', box.maxLng)
      .where(closeness(near.lat, near.lng), '>=', minimumDot(near.radiusKm));
  }
  return query;
}

const isUnfiltered = (f: EventFilters) =>
  !f.terms && !f.category && !f.theme && !f.city && !f.near && !f.from && !f.to && !f.free;

async function countEvents(db: Database, filters: EventFilters, now: number): Promise<number> {
  if (isUnfiltered(filters)) {
    // Counting a whole table is a walk over its pages, far quicker than counting the rows
    // that match a condition; the ended events are few.
    const all = await db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const ended = await db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('end_at', '<', now)
      .executeTakeFirstOrThrow();
    return Number(all.n) - Number(ended.n);
  }
  const row = await filtered(db, filters, now, { counting: true })
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

type PageIds = { ids: string[]; total: number };

/** The page's ids in order, and the number of matches over all pages. */
async function pageIds(
  db: Database,
  { filters, sort, page, limit }: EventListQuery,
  now: number,
): Promise<PageIds> {
  const offset = (page - 1) * limit;
  if (sort === 'relevance' && filters.terms) {
    // Ranking needs a score for every match anyway: one pass over the matches gives both the
    // page and the total, where a sorted page and a count would run the search twice.
    const matches = await filtered(db, filters, now)
      .select(['e.id', 'm.score', 'e.start_at'])
      .execute();
    matches.sort(
      (a, b) =>
        a.score - b.score || a.start_at - b.start_at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
    return {
      ids: matches.slice(offset, offset + limit).map((m) => m.id),
      total: matches.length,
    };
  }

  const near = filters.near;
  if (sort === 'distance' && near?.radiusKm !== undefined) {
    return nearestPage(db, filters, near as Required<typeof near>, offset, limit, now);
  }

  // The page is chosen on the ids alone, which the indexes hold; only its rows are then read.
  let query = filtered(db, filters, now).select('e.id');
  if (sort === 'distance' && near) {
    query = query.orderBy(closeness(near.lat, near.lng), (o) => o.desc().nullsLast());
  } else if (sort === 'end') {
    query = query.orderBy('e.end_at');
  }
  if (sort !== 'end') query = query.orderBy('e.start_at');
  const ids = (await query.orderBy('e.id').limit(limit).offset(offset).execute()).map((r) => r.id);
  return { ids, total: await totalFor(db, filters, now, offset, ids.length, limit) };
}

// A short page tells the total by itself.
async function totalFor(
  db: Database,
  filters: EventFilters,
  now: number,
  offset: number,
  found: number,
  limit: number,
): Promise<number> {
  return found > 0 && found < limit ? offset + found : countEvents(db, filters, now);
}

/**
 * Nearest first within a radius. Where events are dense, the nearest ones lie in a much smaller
 * circle: the circle starts at a sixteenth of the radius and doubles until it holds the whole
 * page, so only the events of that circle are sorted. Every event outside a circle is farther
 * than every event inside it, so the page is the same as sorting the whole radius.
 */
async function nearestPage(
  db: Database,
  filters: EventFilters,
  near: { lat: number; lng: number; radiusKm: number },
  offset: number,
  limit: number,
  now: number,
): Promise<PageIds> {
  const needed = offset + limit;
  let radiusKm = near.radiusKm / 16;
  for (;;) {
    radiusKm = Math.min(near.radiusKm, radiusKm * 2);
    const ids = (
      await filtered(db, { ...filters, near: { ...near, radiusKm } }, now)
        .select('e.id')
        .orderBy(closeness(near.lat, near.lng), 'desc')
        .orderBy('e.start_at')
        .orderBy('e.id')
        .limit(needed)
        .execute()
    ).map((r) => r.id);
    if (ids.length === needed || radiusKm === near.radiusKm) {
      const page = ids.slice(offset);
      return { ids: page, total: await totalFor(db, filters, now, offset, page.length, limit) };
    }
  }
}

export async function listEvents(
  db: Database,
  query: EventListQuery,
  now = Date.now(),
): Promise<EventPage> {
  const { ids, total } = await pageIds(db, query, now);
  const near = query.filters.near;
  const offset = (query.page - 1) * query.limit;
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('events as e')
          .select([...SUMMARY_COLUMNS, 'e.latitude', 'e.longitude'])
          .where('e.id', 'in', ids)
          .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const items = ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const summary: EventSummary = toSummary(db, row);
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

const countColumn = sql<number>`count(*)`.as('n');

export async function categoryCounts(
  db: Database,
  filters: EventFilters,
  now = Date.now(),
): Promise<CategoryCount[]> {
  const [categories, counts] = await Promise.all([
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('slug').execute(),
    filtered(db, filters, now).select(['e.category', countColumn]).groupBy('e.category').execute(),
  ]);
  const bySlug = new Map(counts.map((c) => [c.category, Number(c.n)]));
  return categories.map((c) => {
    const entry: CategoryCount = { slug: c.slug, label: c.label, count: bySlug.get(c.slug) ?? 0 };
    if (c.description) entry.description = c.description;
    const cover = pictureUrl(db, c.cover_image);
    if (cover) entry.coverImage = cover;
    return entry;
  });
}

export async function themeCounts(
  db: Database,
  filters: EventFilters,
  now = Date.now(),
): Promise<ThemeCount[]> {
  const [themes, counts] = await Promise.all([
    db.selectFrom('themes').selectAll().orderBy('position').orderBy('slug').execute(),
    filtered(db, filters, now)
      .innerJoin('event_themes as et', 'et.event_id', 'e.id')
      .select(['et.theme', countColumn])
      .groupBy('et.theme')
      .execute(),
  ]);
  const bySlug = new Map(counts.map((c) => [c.theme, Number(c.n)]));
  return themes.map((t) => {
    const entry: ThemeCount = { slug: t.slug, label: t.label, count: bySlug.get(t.slug) ?? 0 };
    if (t.description) entry.description = t.description;
    return entry;
  });
}

export const HIGHLIGHTS = 8;

/** Upcoming events marked as highlights, soonest first; only those with a picture. */
export async function listHighlights(db: Database, now = Date.now()): Promise<EventSummary[]> {
  const rows = await filtered(db, {}, now)
    .select(SUMMARY_COLUMNS)
    .where('e.highlight', '=', 1)
    .where('e.image', 'is not', null)
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(HIGHLIGHTS)
    .execute();
  return rows.map((row) => toSummary(db, row));
}

/** Cities with upcoming events, most events first. */
export async function citiesWithEvents(db: Database, now = Date.now()): Promise<CityCount[]> {
  const rows = await filtered(db, {}, now)
    .select(['e.city', countColumn])
    .where('e.city', 'is not', null)
    .groupBy('e.city')
    .orderBy('n', 'desc')
    .orderBy('e.city')
    .execute();
  return rows.flatMap((r) => (r.city ? [{ city: r.city, count: Number(r.n) }] : []));
}

/** Beyond this, a position is not said to be "in" any known city. */
export const NEAREST_CITY_MAX_KM = 50;

export async function nearestCity(db: Database, lat: number, lng: number): Promise<NearestCity> {
  const cities = await db.selectFrom('cities').selectAll().execute();
  let best: { name: string; km: number } | undefined;
  for (const c of cities) {
    const km = haversineKm(lat, lng, c.latitude, c.longitude);
    if (km <= NEAREST_CITY_MAX_KM && (!best || km < best.km)) best = { name: c.name, km };
  }
  return { city: best?.name ?? null };
}
