import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { LIMITS } from '../src/accounts/policy.ts';
import { loadConfig } from '../src/config.ts';
import { postgresMigrations } from '../src/db/pgMigrations/index.ts';
import { exclusively, lockName, STARTUP } from '../src/db/connect.ts';
import { call, PASSWORD, register } from './accountsSupport.ts';
import { createPostgresDatabase, POSTGRES_URL } from './databases.ts';
import { createEvent } from './factories.ts';
import { tempDir } from './helper.ts';

// Several backend instances on one PostgreSQL database, as behind a load balancer: whatever one
// writes, the others see, and nothing that must hold across them lives in one process.

const skip = POSTGRES_URL ? false : 'skipped: no PostgreSQL server (set TEST_POSTGRES_URL)';

/** `count` instances on one fresh database, started together. */
async function instances(
  t: TestContext,
  count: number,
  options: BuildOptions = {},
): Promise<FastifyInstance[]> {
  const database = await createPostgresDatabase();
  const started = await Promise.allSettled(
    Array.from({ length: count }, () =>
      buildApp(loadConfig({ DATA_DIR: tempDir(t), DATABASE_URL: database.url }), options),
    ),
  );
  const apps = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  t.after(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await database.drop();
  });
  for (const s of started) if (s.status === 'rejected') throw s.reason;
  return apps;
}

describe('instances sharing one PostgreSQL database', () => {
  it('start together and migrate and seed once', { skip }, async (t) => {
    const apps = await instances(t, 3, { seedIfEmpty: true });
    const migrations = await apps[0]!.db
      .selectFrom(sql<{ name: string }>`kysely_migration`.as('m'))
      .select('m.name')
      .orderBy('m.name')
      .execute();
    assert.deepEqual(
      migrations.map((m) => m.name),
      Object.keys(postgresMigrations).sort(),
    );
    const totals = await Promise.all(
      apps.map(async (app) => (await call(app, 'GET', '/events?limit=1')).body.total),
    );
    assert.ok(Number(totals[0]) > 0);
    assert.deepEqual(totals, [totals[0], totals[0], totals[0]]);
  });

  it('wait for the start-up of another before migrating', { skip }, async (t) => {
    const database = await createPostgresDatabase();
    // Stands for an instance busy migrating or seeding.
    const other = new pg.Client({ connectionString: database.url });
    await other.connect();
    await other.query('SELECT pg_advisory_lock(hashtext($1))', [lockName(STARTUP)]);
    let app: FastifyInstance | undefined;
    t.after(async () => {
      await other.end();
      await app?.close();
      await database.drop();
    });
    const starting = buildApp(loadConfig({ DATA_DIR: tempDir(t), DATABASE_URL: database.url }));
    const early = await Promise.race([
      starting.then(() => 'started'),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 500)),
    ]);
    assert.equal(early, 'waiting');
    const tables = await other.query("SELECT 1 FROM pg_tables WHERE tablename = 'events'");
    assert.equal(tables.rowCount, 0);
    await other.query('SELECT pg_advisory_unlock(hashtext($1))', [lockName(STARTUP)]);
    app = await starting;
    assert.equal((await call(app, 'GET', '/events')).status, 200);
  });

  it('run a background task on one instance only, the others skipping it', { skip }, async (t) => {
    const [one, two] = (await instances(t, 2)) as [FastifyInstance, FastifyInstance];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const first = exclusively(one.db, 'refresh', async () => {
      entered();
      await held;
      return 'one';
    });
    await inside;
    const skipped = await exclusively(two.db, 'refresh', async () => 'two', { wait: false });
    assert.equal(skipped, undefined);
    release();
    assert.equal(await first, 'one');
    assert.equal(await exclusively(two.db, 'refresh', async () => 'two', { wait: false }), 'two');
  });

  it('read through one what was written through the other', { skip }, async (t) => {
    const [one, two] = (await instances(t, 2)) as [FastifyInstance, FastifyInstance];
    const event = await createEvent(one.db);
    const token = await register(one, 'partout@example.fr');
    assert.equal((await call(one, 'PUT', `/me/favorites/${event}`, { token })).status, 204);
    const seen = await call(two, 'GET', '/me/favorites', { token });
    assert.equal(seen.status, 200);
    assert.deepEqual(
      (seen.body as unknown as { id: string }[]).map((e) => e.id),
      [event],
    );

    // Signing out everywhere through the second ends the session on the first too.
    assert.equal((await call(two, 'POST', '/me/logout-all', { token })).status, 204);
    const refused = await call(one, 'GET', '/me', { token });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.message, 'Votre session a expiré. Reconnectez-vous.');
  });

  it(
    'count wrong passwords over every instance, locking the account as one instance would',
    { skip },
    async (t) => {
      const max = LIMITS.loginPerAccount.max;
      const attempt = async (app: FastifyInstance, password: string) =>
        (await call(app, 'POST', '/auth/login', { body: { email: 'cible@example.fr', password } }))
          .status;
      const statuses = async (apps: FastifyInstance[]) => {
        await register(apps[0]!, 'cible@example.fr');
        const seen: number[] = [];
        // Alternating instances; each address of the load balancer's clients is the same here.
        for (let i = 0; i < max; i++)
          seen.push(await attempt(apps[i % apps.length]!, 'mauvais mot'));
        for (const app of apps) seen.push(await attempt(app, PASSWORD));
        return seen;
      };
      const [alone] = await instances(t, 1);
      const spread = await instances(t, 2);
      const expected = [...Array(max).fill(401), 429, 429];
      assert.deepEqual(await statuses([alone!, alone!]), expected);
      assert.deepEqual(await statuses(spread), expected);
    },
  );
});

describe('database settings', () => {
  it('take a postgres:// address and refuse others without repeating them', () => {
    const base = { DATA_DIR: '/tmp/velmo-settings' };
    assert.equal(loadConfig(base).databaseUrl, undefined);
    assert.equal(loadConfig({ ...base, DATABASE_URL: '' }).databaseUrl, undefined);
    for (const url of ['postgres://velmo@db.example/velmo', 'postgresql://velmo:pw@db:5433/v']) {
      assert.equal(loadConfig({ ...base, DATABASE_URL: url }).databaseUrl, url);
    }
    for (const url of ['mysql://velmo:s3cret@db/velmo', 'velmo.db', 'postgres://s3cret@[bad']) {
      assert.throws(
        () => loadConfig({ ...base, DATABASE_URL: url }),
        (error: Error) =>
          error.message ===
          'Réglage DATABASE_URL invalide : une adresse postgres://… est attendue.',
      );
    }
    assert.equal(loadConfig({ ...base, DATABASE_POOL_SIZE: '4' }).databasePoolSize, 4);
    assert.throws(() => loadConfig({ ...base, DATABASE_POOL_SIZE: 'beaucoup' }), /POOL_SIZE/);
  });
});
