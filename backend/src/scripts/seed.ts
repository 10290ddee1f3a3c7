// Re-seeds the catalogue of the data folder (DATA_DIR) with the generated French events, and
// draws their pictures. Accounts are kept; favorites of events generated again survive.
import path from 'node:path';
import { ensurePicture } from '../catalogue/pictures/draw.ts';
import { DRAWN_PICTURES } from '../catalogue/pictures/library.ts';
import { seedCatalogue } from '../catalogue/seed/index.ts';
import { loadConfig } from '../config.ts';
import { closeDatabase, openDatabase } from '../db/database.ts';
import { whileLocked } from '../db/sqlite.ts';

const config = loadConfig();
// The file the server opens by default.
const file = path.join(config.dataDir, 'velmo.db');
const started = performance.now();
// Under the lock a starting server takes too, so the two never migrate or seed side by side.
await whileLocked(file, async () => {
  const db = await openDatabase(file);
  try {
    const count = await seedCatalogue(db);
    for (const picture of DRAWN_PICTURES.values()) {
      ensurePicture(path.join(config.dataDir, 'media'), picture);
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`Catalogue généré : ${count} évènements dans ${file} (${seconds} s).`);
  } finally {
    await closeDatabase(db);
  }
});
