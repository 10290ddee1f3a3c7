import type { Database } from '../../db/database.ts';
import { foldLog } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { recordEventChanges } from '../repo/changes.ts';
import { clearVocabulary } from '../repo/vocabulary.ts';
import { saveCategories, saveCities, saveEvents, saveThemes } from '../repo/writer.ts';
import { generateCatalogue, type GenerateOptions } from './generate.ts';

// The generated catalogue, written to the database. The running server loads this module only
// to fill an empty database at start.

/**
 * Replaces the catalogue with a generated one. Events that are generated again keep their id
 * and are updated in place, so favorites of them survive; the others are removed.
 */
export async function seedCatalogue(db: Database, options: GenerateOptions = {}): Promise<number> {
  const catalogue = generateCatalogue(options);
  const keep = new Set(catalogue.events.map((e) => e.id));
  await db.transaction().execute(async (trx) => {
    await clearVocabulary(trx);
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
    // Events generated again with other dates (the catalogue is laid out from today) tell
    // whoever saved them, as an import would.
    await recordEventChanges(trx, catalogue.events, Date.now());
    await dialectOf(trx).clearEventSearch(trx);
    await saveEvents(trx, catalogue.events, { freshIndex: true });
  });
  // On SQLite the main file alone then holds the new catalogue.
  await foldLog(db);
  return catalogue.events.length;
}
