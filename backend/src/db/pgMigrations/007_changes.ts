import type { Kysely, Migration } from 'kysely';

// Event revisions, the change rows and the accounts' calendar feed secrets on PostgreSQL, as
// the SQLite migration of the same name adds them. Frozen.
export const changesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('events')
      .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('events').addColumn('attendance', 'text').execute();
    await db.schema.alterTable('events').addColumn('organizer', 'text').execute();

    await db.schema
      .createTable('event_changes')
      .addColumn('id', 'bigint', (col) => col.primaryKey().generatedByDefaultAsIdentity())
      .addColumn('event_id', 'text', (col) =>
        col.notNull().references('events.id').onDelete('cascade'),
      )
      .addColumn('changed_at', 'bigint', (col) => col.notNull())
      .addColumn('revision', 'integer', (col) => col.notNull())
      .addColumn('fields', 'text', (col) => col.notNull())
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
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
  },
};
