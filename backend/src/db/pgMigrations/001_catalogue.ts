import { sql, type Kysely, type Migration } from 'kysely';

// The catalogue on PostgreSQL: the tables of the SQLite migrations 001 and 003 at once (this
// database came later, so it starts from their end state), with 64-bit integers for times and
// grid cells, and the full-text index. Frozen: later changes go into new migrations.
export const catalogueMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('categories')
      .addColumn('slug', 'text', (col) => col.primaryKey())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('description', 'text')
      .addColumn('cover_image', 'text')
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('themes')
      .addColumn('slug', 'text', (col) => col.primaryKey())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('description', 'text')
      .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('events')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('category', 'text', (col) => col.notNull().references('categories.slug'))
      .addColumn('start_at', 'bigint', (col) => col.notNull())
      .addColumn('end_at', 'bigint', (col) => col.notNull())
      .addColumn('city', 'text')
      .addColumn('venue', 'text')
      .addColumn('address', 'text')
      .addColumn('latitude', 'double precision')
      .addColumn('longitude', 'double precision')
      .addColumn('geo_x', 'double precision')
      .addColumn('geo_y', 'double precision')
      .addColumn('geo_z', 'double precision')
      // Cell numbers run to 2^32 - 1, beyond a 32-bit integer.
      .addColumn('geo_cell', 'bigint')
      .addColumn('description', 'text')
      .addColumn('price', 'text')
      .addColumn('is_free', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('source', 'text', (col) => col.notNull())
      .addColumn('url', 'text')
      .addColumn('image', 'text')
      .addColumn('highlight', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    const eventIndexes: [string, string[]][] = [
      ['events_start', ['start_at', 'id', 'end_at']],
      ['events_end', ['end_at', 'id', 'start_at']],
      ['events_category_start', ['category', 'start_at', 'id', 'end_at']],
      ['events_category_end', ['category', 'end_at', 'id', 'start_at']],
      ['events_city_start', ['city', 'start_at', 'id', 'end_at']],
      ['events_city_end', ['city', 'end_at', 'id', 'start_at']],
      ['events_free_start', ['is_free', 'start_at', 'id', 'end_at']],
      ['events_free_end', ['is_free', 'end_at', 'id', 'start_at']],
      [
        'events_position',
        ['latitude', 'longitude', 'geo_x', 'geo_y', 'geo_z', 'end_at', 'start_at', 'id'],
      ],
      ['events_highlight', ['highlight', 'start_at', 'id', 'end_at']],
      [
        'events_cell',
        ['geo_cell', 'end_at', 'start_at', 'latitude', 'longitude', 'geo_x', 'geo_y', 'geo_z'],
      ],
    ];
    for (const [name, columns] of eventIndexes) {
      await db.schema.createIndex(name).on('events').columns(columns).execute();
    }

    await db.schema
      .createTable('event_themes')
      .addColumn('event_id', 'text', (col) =>
        col.notNull().references('events.id').onDelete('cascade'),
      )
      .addColumn('theme', 'text', (col) =>
        col.notNull().references('themes.slug').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('event_themes_pk', ['event_id', 'theme'])
      .execute();
    await db.schema
      .createIndex('event_themes_theme')
      .on('event_themes')
      .columns(['theme', 'event_id'])
      .execute();

    await db.schema
      .createTable('cities')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('latitude', 'double precision', (col) => col.notNull())
      .addColumn('longitude', 'double precision', (col) => col.notNull())
      .execute();

    // Search: every word is kept (no stop words, no stemming), so that a search finds what it
    // finds on SQLite; accents come off through unaccent, capitals through the simple dictionary.
    await sql`CREATE EXTENSION IF NOT EXISTS unaccent`.execute(db);
    await sql`CREATE TEXT SEARCH CONFIGURATION velmo_fr (COPY = pg_catalog.french)`.execute(db);
    await sql`
      ALTER TEXT SEARCH CONFIGURATION velmo_fr
      ALTER MAPPING FOR asciiword, word, numword, asciihword, hword, numhword,
        hword_asciipart, hword_part, hword_numpart
      WITH unaccent, simple`.execute(db);
    await db.schema
      .createTable('event_search')
      .addColumn('event_id', 'text', (col) =>
        col.primaryKey().references('events.id').onDelete('cascade'),
      )
      .addColumn('document', sql`tsvector`, (col) => col.notNull())
      .execute();
    await sql`CREATE INDEX event_search_document ON event_search USING gin (document)`.execute(db);
  },
};
