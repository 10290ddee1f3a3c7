import { sql, type Kysely, type Migration } from 'kysely';

// Events, their formats and themes, and the known cities. Every filter and sort of the event
// list has an index; the full-text index lives beside the events (queried in sqlite.ts).
// Migrations are frozen: they import nothing of the application, so a later change of it
// cannot rewrite what they did.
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
      .addColumn('description', 'text')
      .addColumn('price', 'text')
      .addColumn('is_free', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
      .addColumn('source', 'text', (col) => col.notNull())
      .addColumn('url', 'text')
      .addColumn('image', 'text')
      .addColumn('highlight', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    // Each index holds the columns its queries test and sort on, so that counting and paging
    // read the index alone; only the rows of the page are then read from the table.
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

    // SQLite's full-text index (FTS5): only the event id beside its terms, accents and capitals
    // folded by the tokenizer, and each column weighted in the ranking (title first).
    await sql`
      CREATE VIRTUAL TABLE event_search USING fts5(
        event_id UNINDEXED, title, labels, place, description,
        content = '', contentless_delete = 1, contentless_unindexed = 1,
        prefix = '2 3', tokenize = 'unicode61 remove_diacritics 2'
      )`.execute(db);
    await sql`INSERT INTO event_search (event_search, rank)
      VALUES ('rank', 'bm25(0, 10.0, 4.0, 3.0, 1.0)')`.execute(db);
  },
};
