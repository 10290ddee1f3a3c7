/*
 * Seeds the reference tables from the taxonomy constants and exports the city list, from which the
 * import runner also builds its place lookup.
 */
import type { Database } from '../../db/database.ts';
import { categoryCover } from '../../catalogue/pictures/library.ts';
import { CATEGORIES } from '../../taxonomy/categories.ts';
import { CITIES } from '../../taxonomy/cities.ts';
import { THEMES } from '../../taxonomy/themes.ts';

// The formats, themes and known cities of the catalogue, which imported events refer to.
// Only missing ones are added: an import never rewrites them.

export const KNOWN_CITIES = CITIES.map((c) => ({
  name: c.name,
  latitude: c.latitude,
  longitude: c.longitude,
}));

/**
 * The inserts are separate statements: only a caller's transaction makes them land together.
 */
export async function ensureTaxonomy(db: Database): Promise<void> {
  // `position` is the array index, from 0; a slug already stored keeps its old one, even if
  // CATEGORIES is reordered.
  await db
    .insertInto('categories')
    .values(
      CATEGORIES.map((c, position) => ({
        slug: c.slug,
        label: c.label,
        description: c.description,
        cover_image: categoryCover(c.slug),
        position,
      })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  await db
    .insertInto('themes')
    .values(
      THEMES.map((t, position) => ({
        slug: t.slug,
        label: t.label,
        description: t.description,
        position,
      })),
    )
    .onConflict((oc) => oc.column('slug').doNothing())
    .execute();
  // Rows go in as they are, so the keys of KNOWN_CITIES must match the column names.
  await db
    .insertInto('cities')
    .values(KNOWN_CITIES)
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
