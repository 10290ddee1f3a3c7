import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import { migrations } from './migrations/index.ts';
import type { Schema } from './schema.ts';
import { dialectOf } from './dialect.ts';
import { checkpoint, openSqlite, sqliteDialect } from './sqlite.ts';

export type Database = Kysely<Schema>;

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** On SQLite, moves the write-ahead log into the main file; PostgreSQL keeps its own. */
export async function foldLog(db: Database): Promise<void> {
  if (dialectOf(db).name === 'sqlite') await checkpoint(db);
}

/** Closes the database, an SQLite file's write-ahead log first folded into it. */
export async function closeDatabase(db: Database): Promise<void> {
  try {
    await foldLog(db);
  } finally {
    await db.destroy();
  }
}

export async function openDatabase(file: string): Promise<Database> {
  const db = new Kysely<Schema>({ dialect: sqliteDialect(openSqlite(file)) });
  // Migrations are numbered as they are written and may land out of order: one numbered below
  // a migration a database has already run still runs.
  const { error } = await new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  await checkpoint(db);
  return db;
}
