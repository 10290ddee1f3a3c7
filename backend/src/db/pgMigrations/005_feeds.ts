import { sql, type Kysely, type Migration } from 'kysely';

// Time slots and practical information of events, several sources per event, and the last
// run of each source's import, as the SQLite migration 005 adds them. Frozen.
export const feedsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('events').addColumn('slots', 'text').execute();
    await db.schema.alterTable('events').addColumn('practical', 'text').execute();

    await sql`ALTER TABLE imported_events DROP CONSTRAINT IF EXISTS imported_events_event_id_key`.execute(
      db,
    );
    await db.schema
      .alterTable('imported_events')
      .addColumn('listed', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
    await db.schema
      .alterTable('imported_events')
      .addColumn('richness', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('imported_events').addColumn('status', 'text').execute();
    await sql`UPDATE imported_events SET listed = 0 WHERE withdrawn_at IS NOT NULL`.execute(db);
    await db.schema
      .createIndex('imported_events_event')
      .on('imported_events')
      .column('event_id')
      .execute();

    await db.schema
      .createTable('import_runs')
      .addColumn('source', 'text', (col) => col.primaryKey())
      .addColumn('finished_at', 'bigint', (col) => col.notNull())
      .execute();
  },
};
