import type { Kysely, Migration } from 'kysely';

// What changed in saved events: each event's revision (and how it is attended and who organises it, as sources say), raised by every change a visitor would
// care about (dates, place, status, withdrawal), one row per change with the values before and
// after, and each account's secret address of its favorites as a calendar feed. Frozen.
export const changesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('events')
      .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // How the event is attended when not only on site ("online", "mixed"); null: on site.
    await db.schema.alterTable('events').addColumn('attendance', 'text').execute();
    // Who organises it, when its source names them.
    await db.schema.alterTable('events').addColumn('organizer', 'text').execute();

    await db.schema
      .createTable('event_changes')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('event_id', 'text', (col) =>
        col.notNull().references('events.id').onDelete('cascade'),
      )
      .addColumn('changed_at', 'integer', (col) => col.notNull())
      /** The event's revision once this change was made. */
      .addColumn('revision', 'integer', (col) => col.notNull())
      /** JSON array of the changed field names. */
      .addColumn('fields', 'text', (col) => col.notNull())
      /** JSON objects of those fields' values. */
      .addColumn('before', 'text', (col) => col.notNull())
      .addColumn('after', 'text', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('event_changes_event')
      .on('event_changes')
      .columns(['event_id', 'revision'])
      .execute();
    await db.schema
      .createIndex('event_changes_at')
      .on('event_changes')
      .column('changed_at')
      .execute();

    await db.schema
      .createTable('calendar_feeds')
      .addColumn('user_id', 'integer', (col) =>
        col.primaryKey().references('users.id').onDelete('cascade'),
      )
      .addColumn('secret', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
  },
};
