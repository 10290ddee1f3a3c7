import type { Database } from '../../db/database.ts';
import { sql } from 'kysely';
import { checkpoint, clearEventSearch } from '../../db/sqlite.ts';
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

type Catalogue = ReturnType<typeof generateCatalogue>;

/**
 * Writes the catalogue over the current one, inside the caller's transaction. Events that are
 * generated again keep their id and are updated in place, so favorites of them survive; the
 * others are removed.
 */
async function writeCatalogue(trx: Database, catalogue: Catalogue): Promise<void> {
  const keep = new Set(catalogue.events.map((e) => e.id));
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
  await clearEventSearch(trx);
  await saveEvents(trx, catalogue.events, { freshIndex: true });
}

/** Replaces the catalogue with a generated one. */
export async function seedCatalogue(db: Database, options: GenerateOptions = {}): Promise<number> {
  const catalogue = generateCatalogue(options);
  await db.transaction().execute((trx) => writeCatalogue(trx, catalogue));
  await checkpoint(db);
  return catalogue.events.length;
}

/**
 * Seeds the catalogue when it holds no event at all; answers whether it did. The check and
 * the writing are one write transaction, taken before the check, so that of two servers
 * started on the same file only the first seeds.
 */
export async function seedIfEmpty(db: Database, options: GenerateOptions = {}): Promise<boolean> {
  const hasEvents = async (conn: Database) =>
    (await conn.selectFrom('events').select('id').limit(1).executeTakeFirst()) !== undefined;
  if (await hasEvents(db)) return false;
  const catalogue = generateCatalogue(options);
  const seeded = await db.connection().execute(async (conn) => {
    // Another server may be seeding: wait for it as long as a seed takes, not the usual 5 s.
    await sql`PRAGMA busy_timeout = 120000`.execute(conn);
    await sql`BEGIN IMMEDIATE`.execute(conn);
    try {
      const empty = !(await hasEvents(conn));
      if (empty) await writeCatalogue(conn, catalogue);
      await sql`COMMIT`.execute(conn);
      return empty;
    } catch (error) {
      await sql`ROLLBACK`.execute(conn);
      throw error;
    } finally {
      await sql`PRAGMA busy_timeout = 5000`.execute(conn);
    }
  });
  if (seeded) await checkpoint(db);
  return seeded;
}
