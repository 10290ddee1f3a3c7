import { sql, type Kysely, type Migration } from 'kysely';
import { fillSearchTables } from '../migrations/009_search.ts';

// The twin of SQLite's 009: the words and labels the search corrects against and suggests from.
// The nearest words of a mistyped one are looked for by shared trigrams (pg_trgm, of the contrib
// modules that Debian's postgresql package ships; trusted, so the database's owner may create
// it). Folded names compare byte by byte ("C"), so a prefix is a range of the index whatever the
// database's collation. Filled by the SQLite migration's own code, itself frozen.
export const searchMigration: Migration = {
  async up(db: Kysely<any>) {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await db.schema
      .createTable('search_words')
      .addColumn('word', 'text', (col) => col.primaryKey())
      .addColumn('length', 'integer', (col) => col.notNull())
      .addColumn('shown', 'text', (col) => col.notNull())
      .execute();
    await sql`CREATE INDEX search_words_trigrams ON search_words USING gin (word gin_trgm_ops)`.execute(
      db,
    );
    await db.schema
      .createTable('search_labels')
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('value', 'text', (col) => col.notNull())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('folded', sql`text COLLATE "C"`, (col) => col.notNull())
      .addPrimaryKeyConstraint('search_labels_pk', ['kind', 'value'])
      .execute();
    await db.schema
      .createIndex('search_labels_folded')
      .on('search_labels')
      .columns(['folded'])
      .execute();
    await fillSearchTables(db);
  },
};
