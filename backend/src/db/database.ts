import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import { migrations } from './migrations/index.ts';
import type { Schema } from './schema.ts';
import { checkpoint, openSqlite, sqliteDialect } from './sqlite.ts';

export type Database = Kysely<Schema>;

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Closes the database, its write-ahead log first folded into the main file. */
export async function closeDatabase(db: Database): Promise<void> {
  try {
    await checkpoint(db);
  } finally {
    await db.destroy();
  }
}

export async function openDatabase(file: string): Promise<Database> {
  const db = new Kysely<Schema>({ dialect: sqliteDialect(openSqlite(file)) });
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  await checkpoint(db);
  return db;
}
