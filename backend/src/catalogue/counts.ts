import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { haversineKm } from './geo.ts';
import { pictureUrl } from './media.ts';
import type { EventFilters } from './query.ts';
import type { CategoryCount, CityCount, NearestCity, ThemeCount } from './records.ts';
import { filtered } from './selection.ts';

// Numbers of upcoming events by format, theme and city, and the city nearest to a point.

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
