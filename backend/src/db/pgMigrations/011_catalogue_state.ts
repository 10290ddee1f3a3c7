import { sql, type Kysely, type Migration } from 'kysely';
import { CATALOGUE_TABLES, DAY_MS } from '../migrations/011_catalogue_state.ts';

// The twin of SQLite's 011: the catalogue's version and the events ending each day, kept by the
// database. Instances write side by side here, so both are written where they take the fewest
// locks for the shortest time:
// - the version is raised once per transaction, at its commit (a deferred trigger), so that the
//   one row is locked last and only for the commit, and a reader that sees the new number sees
//   the rows written with it;
// - the day counts change once per statement, from its transition tables, in the order of
//   their key, so that two transactions writing events never wait on each other in a circle.
export const catalogueStateMigration: Migration = {
  async up(db: Kysely<any>) {
    await sql`CREATE TABLE catalogue_version (
      id integer PRIMARY KEY CHECK (id = 1),
      version bigint NOT NULL
    )`.execute(db);
    await sql`INSERT INTO catalogue_version (id, version) VALUES (1, 0)`.execute(db);
    await sql`CREATE FUNCTION catalogue_version_raise() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF current_setting('velmo.catalogue_raised', true) IS DISTINCT FROM txid_current()::text THEN
          UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
          PERFORM set_config('velmo.catalogue_raised', txid_current()::text, true);
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    for (const table of CATALOGUE_TABLES) {
      await sql`CREATE CONSTRAINT TRIGGER ${sql.raw(`catalogue_version_${table}`)}
        AFTER INSERT OR UPDATE OR DELETE ON ${sql.ref(table)}
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
        EXECUTE FUNCTION catalogue_version_raise()`.execute(db);
    }

    // A search joins its matches with the events by id to keep the upcoming ones: with the end
    // beside the id, that join reads this index alone, not each event's row.
    await db.schema.createIndex('events_id_end').on('events').columns(['id', 'end_at']).execute();

    await sql`CREATE TABLE event_end_days (
      category text NOT NULL,
      day bigint NOT NULL,
      events bigint NOT NULL,
      PRIMARY KEY (category, day)
    )`.execute(db);
    await sql`INSERT INTO event_end_days (category, day, events)
      SELECT category, end_at / ${sql.lit(DAY_MS)}, count(*) FROM events GROUP BY 1, 2`.execute(db);
    const day = sql.raw(`end_at / ${DAY_MS}`);
    const changes = {
      added: sql`SELECT category, ${day} AS day, 1 AS n FROM new_rows`,
      removed: sql`SELECT category, ${day} AS day, -1 AS n FROM old_rows`,
      updated: sql`SELECT category, ${day} AS day, 1 AS n FROM new_rows
        UNION ALL SELECT category, ${day} AS day, -1 AS n FROM old_rows`,
    };
    for (const [name, rows] of Object.entries(changes)) {
      await sql`CREATE FUNCTION ${sql.raw(`event_end_days_${name}`)}() RETURNS trigger
        LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO event_end_days (category, day, events)
          SELECT category, day, sum(n) FROM (${rows}) AS c
          GROUP BY category, day HAVING sum(n) <> 0 ORDER BY category, day
          ON CONFLICT (category, day) DO UPDATE SET events = event_end_days.events + excluded.events;
          RETURN NULL;
        END $$`.execute(db);
    }
    await sql`CREATE TRIGGER event_end_days_added AFTER INSERT ON events
      REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT
      EXECUTE FUNCTION event_end_days_added()`.execute(db);
    await sql`CREATE TRIGGER event_end_days_removed AFTER DELETE ON events
      REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT
      EXECUTE FUNCTION event_end_days_removed()`.execute(db);
    await sql`CREATE TRIGGER event_end_days_updated AFTER UPDATE ON events
      REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT
      EXECUTE FUNCTION event_end_days_updated()`.execute(db);
  },
};
