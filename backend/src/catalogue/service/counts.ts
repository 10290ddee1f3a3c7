import type { Category, City, NearestCity, Theme } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { haversineKm } from '../geo.ts';
import { categoriesWithCounts, cityCounts, knownCities, themesWithCounts } from '../repo/counts.ts';
import type { EventCriteria } from '../repo/criteria.ts';
import type { CatalogueContext } from './events.ts';
import { toCategory } from './records.ts';

// Numbers of upcoming events by format, theme and city, and the city nearest to a point.

export async function categoryCounts(
  { db, publicUrl }: CatalogueContext,
  filters: EventCriteria,
  now = Date.now(),
): Promise<Category[]> {
  const rows = await categoriesWithCounts(db, filters, now);
  return rows.map(({ row, count }) => toCategory(row, count, publicUrl));
}

export async function themeCounts(
  db: Database,
  filters: EventCriteria,
  now = Date.now(),
): Promise<Theme[]> {
  return (await themesWithCounts(db, filters, now)).map(({ row, count }) => {
    const entry: Theme = { slug: row.slug, label: row.label, count };
    if (row.description) entry.description = row.description;
    return entry;
  });
}

/** Cities with upcoming events, most events first. */
export const citiesWithEvents = (db: Database, now = Date.now()): Promise<City[]> =>
  cityCounts(db, now);

/** Beyond this, a position is not said to be "in" any known city. */
const NEAREST_CITY_MAX_KM = 50;

export async function nearestCity(db: Database, lat: number, lng: number): Promise<NearestCity> {
  let best: { name: string; km: number } | undefined;
  for (const c of await knownCities(db)) {
    const km = haversineKm(lat, lng, c.latitude, c.longitude);
    if (km <= NEAREST_CITY_MAX_KM && (!best || km < best.km)) best = { name: c.name, km };
  }
  return { city: best?.name ?? null };
}
