import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { saveCategories, saveCities, saveEvents, saveThemes } from '../writer.ts';
import { generateCatalogue, type GenerateOptions } from './generate.ts';
import { CATEGORIES, categoryCover, eventPicture, PICTURES_PER_CATEGORY } from './taxonomy.ts';
import type { PictureSpec } from './pictures.ts';

/** Every picture the generated catalogue refers to, by its path under the media folder. */
export const SEED_PICTURES: ReadonlyMap<string, PictureSpec> = new Map(
  CATEGORIES.flatMap((c) => [
    { file: categoryCover(c.slug), width: 480, height: 480 },
    ...Array.from({ length: PICTURES_PER_CATEGORY }, (_, n) => ({
      file: eventPicture(c.slug, n),
      width: 400,
      height: 500,
    })),
  ]).map((spec) => [spec.file, spec]),
);

/**
 * Replaces the catalogue with a generated one. Events that are generated again keep their id
 * and are updated in place, so favorites of them survive; the others are removed.
 */
export async function seedCatalogue(db: Database, options: GenerateOptions = {}): Promise<number> {
  const catalogue = generateCatalogue(options);
  const keep = new Set(catalogue.events.map((e) => e.id));
  await db.transaction().execute(async (trx) => {
    await saveCategories(trx, catalogue.categories);
    await saveThemes(trx, catalogue.themes);
    await saveCities(trx, catalogue.cities);
    const existing = await trx.selectFrom('events').select('id').execute();
    const stale = existing.map((e) => e.id).filter((id) => !keep.has(id));
    for (let i = 0; i < stale.length; i += 500) {
      await trx
        .deleteFrom('events')
        .where('id', 'in', stale.slice(i, i + 500))
        .execute();
    }
    await dialectOf(trx).clearEventSearch(trx);
    await saveEvents(trx, catalogue.events, { freshIndex: true });
  });
  return catalogue.events.length;
}

/** Seeds the catalogue when it holds no event at all; answers whether it did. */
export async function seedIfEmpty(db: Database, options: GenerateOptions = {}): Promise<boolean> {
  const any = await db.selectFrom('events').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  await seedCatalogue(db, options);
  return true;
}
