import { sql } from 'kysely';
import type { City } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import type { EventCriteria } from './criteria.ts';
import { listedByCategory } from './catalogueState.ts';
import { filtered } from './selection.ts';
import type { CategoriesTable, CitiesTable, ThemesTable } from '../../db/tables/catalogue.ts';

// Numbers of upcoming events by format, theme and city.

const countColumn = sql<number>`count(*)`.as('n');

/** Every format in its listed order, with its number of matching events. */
export async function categoriesWithCounts(
  db: Database,
  filters: EventCriteria,
  now: number,
): Promise<{ row: CategoriesTable; count: number }[]> {
  const unfiltered = Object.values(filters).every((v) => v === undefined || v === false);
  const [categories, bySlug] = await Promise.all([
    db.selectFrom('categories').selectAll().orderBy('position').orderBy('slug').execute(),
    unfiltered
      ? listedByCategory(db, now)
      : filtered(db, filters, now)
          .select(['e.category', countColumn])
          .groupBy('e.category')
          .execute()
          .then((counts) => new Map(counts.map((c) => [c.category, Number(c.n)]))),
  ]);
  return categories.map((row) => ({ row, count: bySlug.get(row.slug) ?? 0 }));
}

/** Every theme in its listed order, with its number of matching events. */
export async function themesWithCounts(
  db: Database,
  filters: EventCriteria,
  now: number,
): Promise<{ row: ThemesTable; count: number }[]> {
  const [themes, counts] = await Promise.all([
    db.selectFrom('themes').selectAll().orderBy('position').orderBy('slug').execute(),
    filtered(db, filters, now)
      .innerJoin('event_themes as et', 'et.event_id', 'e.id')
      .select(['et.theme', countColumn])
      .groupBy('et.theme')
      .execute(),
  ]);
  const bySlug = new Map(counts.map((c) => [c.theme, Number(c.n)]));
  return themes.map((row) => ({ row, count: bySlug.get(row.slug) ?? 0 }));
}

/** Cities with upcoming events, most events first. */
export async function cityCounts(db: Database, now: number): Promise<City[]> {
  const rows = await filtered(db, {}, now)
    .select(['e.city', countColumn])
    .where('e.city', 'is not', null)
    .groupBy('e.city')
    .orderBy('n', 'desc')
    .orderBy('e.city')
    .execute();
  return rows.flatMap((r) => (r.city ? [{ city: r.city, count: Number(r.n) }] : []));
}

export const knownCities = (db: Database): Promise<CitiesTable[]> =>
  db.selectFrom('cities').selectAll().execute();
