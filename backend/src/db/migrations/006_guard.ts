import type { Kysely, Migration } from 'kysely';

// Keys the server signs with (the device tokens of owners who signed in), created at first
// use and shared by every instance on the database.
export const guardMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('signing_keys')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('secret', 'text', (col) => col.notNull())
      .addColumn('created_at', 'integer', (col) => col.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('signing_keys').execute();
  },
};
