import { sql, type Kysely, type Migration } from 'kysely';

// What the sources give beside an event's span: its time slots and its practical information
// (registration, ages, accessibility, trade audience), each as JSON text read only by the
// event's own page. One event may now come from several sources (the same salon listed by two
// of them): imported_events loses the uniqueness of event_id, and each of its rows says whether
// its source still lists the event, how complete that source's record is and the status it gives. import_runs holds
// when each source was last imported, so instances sharing a database refresh it once.
export const feedsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('events').addColumn('slots', 'text').execute();
    await db.schema.alterTable('events').addColumn('practical', 'text').execute();

    // SQLite cannot drop a constraint: the table is written anew and its rows copied.
    await db.schema
      .createTable('imported_events_005')
      .addColumn('source', 'text', (col) => col.notNull())
      .addColumn('source_id', 'text', (col) => col.notNull())
      .addColumn('event_id', 'text', (col) =>
        col.notNull().references('events.id').onDelete('cascade'),
      )
      .addColumn('digest', 'text', (col) => col.notNull())
      .addColumn('withdrawn_at', 'integer')
      .addColumn('listed', 'integer', (col) => col.notNull().defaultTo(1))
      .addColumn('richness', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('status', 'text')
      .addPrimaryKeyConstraint('imported_events_005_pk', ['source', 'source_id'])
      .execute();
    await sql`INSERT INTO imported_events_005 (source, source_id, event_id, digest, withdrawn_at, listed)
      SELECT source, source_id, event_id, digest, withdrawn_at,
        CASE WHEN withdrawn_at IS NULL THEN 1 ELSE 0 END FROM imported_events`.execute(db);
    await db.schema.dropTable('imported_events').execute();
    await db.schema.alterTable('imported_events_005').renameTo('imported_events').execute();
    await db.schema
      .createIndex('imported_events_withdrawn')
      .on('imported_events')
      .column('event_id')
      .where(sql.ref('withdrawn_at'), 'is not', null)
      .execute();
    await db.schema
      .createIndex('imported_events_event')
      .on('imported_events')
      .column('event_id')
      .execute();

    await db.schema
      .createTable('import_runs')
      .addColumn('source', 'text', (col) => col.primaryKey())
      .addColumn('finished_at', 'integer', (col) => col.notNull())
      .execute();
  },
};
