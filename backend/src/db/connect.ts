// Which database the backend runs on: PostgreSQL when a postgres:// address is given (several
// instances may then share it), else the SQLite file of this instance.
import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import { openDatabase as openSqliteDatabase, type Database } from './database.ts';
import { dialectOf } from './dialect.ts';
import { postgresMigrations } from './pgMigrations/index.ts';
import { openPostgres, postgresDialect, unreachable, withAdvisoryLock } from './postgres.ts';
import type { Schema } from './schema.ts';

export type DatabaseLocation =
  | { kind: 'sqlite'; file: string; readers?: number }
  | { kind: 'postgres'; url: string; poolSize?: number };

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

const DEFAULT_POOL_SIZE = 10;

/** Name of the PostgreSQL advisory lock behind `exclusively(db, name, …)`. */
export const lockName = (name: string) => `velmo:${name}`;

// One instance at a time migrates, then seeds under the same lock.
export const STARTUP = 'startup';

export async function connectDatabase(location: DatabaseLocation): Promise<Database> {
  if (location.kind === 'sqlite') return openSqliteDatabase(location.file, location.readers);
  const pool = openPostgres(location.url, location.poolSize ?? DEFAULT_POOL_SIZE);
  const db = new Kysely<Schema>({ dialect: postgresDialect(pool) });
  const provider: MigrationProvider = { getMigrations: async () => postgresMigrations };
  try {
    // Kysely's migrator locks too, but only after creating its own tables, which instances
    // starting together would otherwise race to create.
    const { error } = (await withAdvisoryLock(db, lockName(STARTUP), () =>
      new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest(),
    ))!;
    if (error) throw error instanceof Error ? error : new Error(String(error));
  } catch (error) {
    await db.destroy();
    throw unreachable(error) ?? error;
  }
  return db;
}

/**
 * Runs a task that must not run on two instances at once (the seed at start-up, a background
 * refresh). On PostgreSQL it waits for the lock of that name, or with `wait` false gives up and
 * answers undefined when another instance holds it. An SQLite file belongs to one instance.
 */
export async function exclusively<T>(
  db: Database,
  name: string,
  task: () => Promise<T>,
  options: { wait?: boolean } = {},
): Promise<T | undefined> {
  if (dialectOf(db).name === 'sqlite') return task();
  return withAdvisoryLock(db, lockName(name), task, options);
}
