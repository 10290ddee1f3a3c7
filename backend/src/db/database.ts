import SQLite from 'better-sqlite3';
import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import { migrations } from './migrations/index.ts';
import type { Schema } from './schema.ts';
import { dialectOf } from './dialect.ts';
import { BUSY_TIMEOUT_MS, checkpoint, openSqlite } from './sqlite.ts';
import { pooledSqliteDialect } from './sqliteDriver.ts';
import { openReaders, type ReaderPool } from './sqliteReaders.ts';

export type Database = Kysely<Schema>;

const provider: MigrationProvider = { getMigrations: async () => migrations };

// Migrations are numbered apart by changes made side by side, which may land in any order: a
// database that already ran a later number still gets an earlier one it lacks (the migrator
// otherwise refuses to start). Every migration stands on its own, so their order is free.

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

/**
 * Opens the database file and brings its schema up to date. With `readers`, that many worker
 * threads answer the reads, each on its own connection (a file in memory has none).
 */
export async function openDatabase(file: string, readers = 0): Promise<Database> {
  const writer = openSqlite(file);
  const migrating = new Kysely<Schema>({ dialect: pooledSqliteDialect(writer) });
  const { error } = await new Migrator({
    db: migrating,
    provider,
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  if (error) {
    await migrating.destroy();
    throw error instanceof Error ? error : new Error(String(error));
  }
  await checkpoint(migrating);
  if (readers === 0 || file === ':memory:') return migrating;
  // The readers open the file once its schema is current; the write connection stays the same.
  const pool: ReaderPool = openReaders(file, readers, BUSY_TIMEOUT_MS);
  const instant = new SQLite(file, { readonly: true, fileMustExist: true });
  instant.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return new Kysely<Schema>({ dialect: pooledSqliteDialect(writer, pool, instant) });
}
