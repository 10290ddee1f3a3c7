import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import { migrations } from './migrations/index.ts';
import type { Schema } from './schema.ts';
import { openSqlite, sqliteDialect } from './sqlite.ts';

export type Database = Kysely<Schema>;

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function openDatabase(file: string): Promise<Database> {
  const db = new Kysely<Schema>({ dialect: sqliteDialect(openSqlite(file)) });
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  return db;
}
