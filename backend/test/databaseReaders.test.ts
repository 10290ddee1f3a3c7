import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { openDatabase, type Database } from '../src/db/database.ts';
import { build, tempDir } from './helper.ts';
import { createEvent } from './factories.ts';

// Reads run on worker threads with their own connections, so a slow one leaves the event
// loop free for every other request; writes and transactions stay on the one write connection.

async function fileDatabase(t: TestContext, readers: number): Promise<Database> {
  const db = await openDatabase(path.join(tempDir(t), 'velmo.db'), readers);
  t.after(() => db.destroy());
  return db;
}

// About a few hundred milliseconds of work for SQLite, in one statement that only reads.
const slowRead = (db: Database) =>
  sql<{
    n: number;
  }>`WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 2000000) SELECT count(*) AS n FROM c`.execute(
    db,
  );

/** The longest the event loop went without running a 5 ms timer while `work` ran. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  const started = performance.now();
  await work();
  const took = performance.now() - started;
  clearInterval(timer);
  return Math.min(Math.max(longest, performance.now() - last), took + 5);
}

describe('reads on worker threads', () => {
  it('keeps the event loop free during a slow read, which the write connection alone does not', async (t) => {
    const alone = await fileDatabase(t, 0);
    const pooled = await fileDatabase(t, 2);
    await slowRead(pooled);
    const started = performance.now();
    await slowRead(alone);
    const queryMs = performance.now() - started;
    const stalledAlone = await longestStall(() => slowRead(alone));
    const stalledPooled = await longestStall(() =>
      Promise.all([slowRead(pooled), slowRead(pooled)]),
    );
    assert.ok(stalledAlone > queryMs / 2, `alone: ${stalledAlone} ms of ${queryMs} ms`);
    assert.ok(
      stalledPooled < Math.max(50, queryMs / 4),
      `pooled: ${stalledPooled} ms of ${queryMs} ms`,
    );
  });

  it('reads what was committed, and a transaction its own writes only inside it', async (t) => {
    const db = await fileDatabase(t, 2);
    const id = await createEvent(db);
    const title = async (on: Database) =>
      (await on.selectFrom('events').select('title').where('id', '=', id).executeTakeFirst())
        ?.title;
    assert.match(String(await title(db)), /Évènement d’essai/);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside: string | undefined;
    const writing = db.transaction().execute(async (trx) => {
      await trx
        .updateTable('events')
        .set({ title: 'Nouveau titre' })
        .where('id', '=', id)
        .execute();
      inside = await title(trx);
      await held;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(inside, 'Nouveau titre');
    // Outside the transaction, the last commit: the reader does not wait for the writer.
    assert.match(String(await title(db)), /Évènement d’essai/);
    release();
    await writing;
    assert.equal(await title(db), 'Nouveau titre');
  });

  it('gives a failed read its error, and goes on serving', async (t) => {
    const db = await fileDatabase(t, 1);
    await assert.rejects(sql`SELECT * FROM no_such_table`.execute(db), /no such table/);
    const rows = await sql<{ one: number }>`SELECT 1 AS one`.execute(db);
    assert.deepEqual(rows.rows, [{ one: 1 }]);
  });

  it('runs writes one after another beside the readers', async (t) => {
    const db = await fileDatabase(t, 2);
    await Promise.all(Array.from({ length: 20 }, () => createEvent(db)));
    const counted = await db
      .selectFrom('events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(counted.n), 20);
  });
});

describe('readiness', () => {
  it('answers 503 while the database does not answer, and 200 once it does', async (t) => {
    const app = await build(t);
    assert.deepEqual((await app.inject({ url: '/api/health' })).json(), { status: 'ok' });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const holding = app.db.transaction().execute(() => held);
    const waiting = await app.inject({ url: '/api/health' });
    assert.equal(waiting.statusCode, 503);
    assert.deepEqual(waiting.json(), {
      status: 'indisponible',
      message: 'La base de données ne répond pas.',
    });
    release();
    await holding;
    assert.equal((await app.inject({ url: '/api/health' })).statusCode, 200);
  });
});
