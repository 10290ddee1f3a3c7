import { sql, type Kysely, type Migration } from 'kysely';

// Two things kept up to date by the database itself, whoever writes (this server, the import
// command on the same file, another instance):
// - `catalogue_version`, one number raised by every write to a table the catalogue's answers
//   are read from, so that an answer kept in memory is known to be current with one lookup;
// - `event_end_days`, the number of events of each format ending on each day (UTC), so that
//   the upcoming events are counted from a few hundred rows and today's part of an index,
//   instead of a walk over every upcoming event;
// - and an index of the events' ids with their end, for the searches.

/** Tables whose rows the catalogue's answers are made from. */
export const CATALOGUE_TABLES = [
  'events',
  'event_themes',
  'imported_events',
  'categories',
  'themes',
  'cities',
  'event_changes',
  'search_words',
  'search_labels',
];

export const DAY_MS = 86_400_000;

export const catalogueStateMigration: Migration = {
  async up(db: Kysely<any>) {
    await sql`CREATE TABLE catalogue_version (
      id integer PRIMARY KEY CHECK (id = 1),
      version integer NOT NULL
    )`.execute(db);
    await sql`INSERT INTO catalogue_version (id, version) VALUES (1, 0)`.execute(db);
    for (const table of CATALOGUE_TABLES) {
      for (const change of ['insert', 'update', 'delete']) {
        await sql`CREATE TRIGGER ${sql.raw(`catalogue_version_${table}_${change}`)}
          AFTER ${sql.raw(change.toUpperCase())} ON ${sql.ref(table)}
          BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END`.execute(db);
      }
    }

    // A search joins its matches with the events by id to keep the upcoming ones: with the end
    // beside the id, that join reads this index alone, not each event's row.
    await db.schema.createIndex('events_id_end').on('events').columns(['id', 'end_at']).execute();

    await sql`CREATE TABLE event_end_days (
      category text NOT NULL,
      day integer NOT NULL,
      events integer NOT NULL,
      PRIMARY KEY (category, day)
    ) WITHOUT ROWID`.execute(db);
    await sql`INSERT INTO event_end_days (category, day, events)
      SELECT category, end_at / ${sql.lit(DAY_MS)}, count(*) FROM events GROUP BY 1, 2`.execute(db);
    const add = (row: 'new') =>
      sql`INSERT INTO event_end_days (category, day, events)
        VALUES (${sql.raw(row)}.category, ${sql.raw(row)}.end_at / ${sql.lit(DAY_MS)}, 1)
        ON CONFLICT (category, day) DO UPDATE SET events = events + 1;`;
    const remove = (row: 'old') =>
      sql`UPDATE event_end_days SET events = events - 1
        WHERE category = ${sql.raw(row)}.category AND day = ${sql.raw(row)}.end_at / ${sql.lit(DAY_MS)};`;
    await sql`CREATE TRIGGER event_end_days_insert AFTER INSERT ON events
      BEGIN ${add('new')} END`.execute(db);
    await sql`CREATE TRIGGER event_end_days_delete AFTER DELETE ON events
      BEGIN ${remove('old')} END`.execute(db);
    await sql`CREATE TRIGGER event_end_days_update AFTER UPDATE OF category, end_at ON events
      WHEN old.category IS NOT new.category
        OR old.end_at / ${sql.lit(DAY_MS)} IS NOT new.end_at / ${sql.lit(DAY_MS)}
      BEGIN ${remove('old')} ${add('new')} END`.execute(db);
  },
};
