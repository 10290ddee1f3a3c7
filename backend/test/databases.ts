import pg from 'pg';

// The database a test's app runs on. SQLite in memory by default; with VELMO_TEST_DB=postgres,
// a fresh database of its own on the server at TEST_POSTGRES_URL (a throwaway cluster: see
// .ci/run), dropped after the test.

/** Address of a PostgreSQL server where tests may create and drop databases, if any. */
export const POSTGRES_URL = process.env.TEST_POSTGRES_URL || undefined;

export const testDatabaseKind = process.env.VELMO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';

let counter = 0;

// A connection per statement: none is left open to keep a test process from ending.
async function adminQuery(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export type TestPostgres = { url: string; drop(): Promise<void> };

/** A new, empty database on the test server. */
export async function createPostgresDatabase(): Promise<TestPostgres> {
  if (!POSTGRES_URL) throw new Error('TEST_POSTGRES_URL is not set');
  counter += 1;
  const name = `velmo_test_${process.pid}_${counter}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** Settings that put a test's app on the database kind of this run. */
export async function testDatabaseSettings(): Promise<{
  env: NodeJS.ProcessEnv;
  drop(): Promise<void>;
}> {
  if (testDatabaseKind === 'sqlite') return { env: {}, drop: async () => {} };
  if (!POSTGRES_URL) {
    throw new Error('VELMO_TEST_DB=postgres needs TEST_POSTGRES_URL, a server to test on');
  }
  const database = await createPostgresDatabase();
  return { env: { DATABASE_URL: database.url }, drop: database.drop };
}
