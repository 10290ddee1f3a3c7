import { sql, type Kysely, type Migration } from 'kysely';

// Events read from outside sources: the status a source gives an event, and which source
// record each imported event comes from, so that a new import updates the same event (same id,
// so favorites and shared links survive) and withdraws the ones a source no longer lists.
export const importsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Null is an event held as planned.
    await db.schema.alterTable('events').addColumn('status', 'text').execute();
    // Cancelled events are few: lists find them through this small index alone.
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
      /** Digest of the event as last written, so an unchanged record writes nothing. */
      .addColumn('digest', 'text', (col) => col.notNull())
      /** When the source stopped listing it; null while it is listed. */
      .addColumn('withdrawn_at', 'integer')
      .addPrimaryKeyConstraint('imported_events_pk', ['source', 'source_id'])
      .execute();
    // Lists leave out the withdrawn events; they are few, so this index holds only them.
    await db.schema
      .createIndex('imported_events_withdrawn')
      .on('imported_events')
      .column('event_id')
      .where(sql.ref('withdrawn_at'), 'is not', null)
      .execute();
  },
};
