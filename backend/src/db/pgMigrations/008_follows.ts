import { sql, type Kysely, type Migration } from 'kysely';

// Follows, email subscriptions, the sent-log, digest runs and the events' arrival time on
// PostgreSQL, as the SQLite migration 008 adds them, with 64-bit millisecond times. Frozen.
export const followsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('follows')
      .addColumn('id', 'bigint', (col) => col.primaryKey().generatedByDefaultAsIdentity())
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('follows_user_target', ['user_id', 'kind', 'key'])
      .execute();

    await db.schema
      .createTable('email_subscriptions')
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('email_subscriptions_pk', ['user_id', 'kind'])
      .execute();
    await db.schema
      .createIndex('email_subscriptions_kind')
      .on('email_subscriptions')
      .columns(['kind', 'user_id'])
      .execute();

    await db.schema
      .createTable('email_log')
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('period', 'text', (col) => col.notNull())
      .addColumn('sent_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('email_log_pk', ['user_id', 'kind', 'period'])
      .execute();
    await db.schema
      .createIndex('email_log_user_sent')
      .on('email_log')
      .columns(['user_id', 'sent_at'])
      .execute();

    await db.schema
      .createTable('digest_runs')
      .addColumn('period', 'text', (col) => col.primaryKey())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('window_end', 'bigint', (col) => col.notNull())
      .addColumn('finished_at', 'bigint')
      .execute();

    await db.schema.alterTable('events').addColumn('added_at', 'bigint').execute();
    await db.schema
      .createIndex('events_added')
      .on('events')
      .column('added_at')
      .where(sql.ref('added_at'), 'is not', null)
      .execute();
  },

  async down(db: Kysely<any>) {
    await db.schema.dropIndex('events_added').execute();
    await db.schema.alterTable('events').dropColumn('added_at').execute();
    for (const table of ['digest_runs', 'email_log', 'email_subscriptions', 'follows']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
