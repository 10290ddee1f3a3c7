import { sql, type Kysely, type Migration } from 'kysely';

// Imported events on PostgreSQL, as the SQLite migration 004 adds them: the status a source
// gives an event, and which source record each imported event comes from. Named as its SQLite
// twin, so that both sets keep the same names from here on. Frozen.
export const importsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('events').addColumn('status', 'text').execute();
    await db.schema
      .createIndex('events_cancelled')
      .on('events')
      .column('id')
      .where(sql.ref('status'), '=', 'cancelled')
      .execute();

    await db.schema
      .createTable('imported_events')
      .addColumn('source', 'text', (col) => col.notNull())
      .addColumn('source_id', 'text', (col) => col.notNull())
      .addColumn('event_id', 'text', (col) =>
        col.notNull().unique().references('events.id').onDelete('cascade'),
      )
      .addColumn('digest', 'text', (col) => col.notNull())
      .addColumn('withdrawn_at', 'bigint')
      .addPrimaryKeyConstraint('imported_events_pk', ['source', 'source_id'])
      .execute();
    await db.schema
      .createIndex('imported_events_withdrawn')
      .on('imported_events')
      .column('event_id')
      .where(sql.ref('withdrawn_at'), 'is not', null)
      .execute();
  },
};
