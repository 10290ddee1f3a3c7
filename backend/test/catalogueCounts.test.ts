/*
 * Checks that the listing totals and the per-category counts agree with the events themselves, and
 * that answers the app may keep do not outlive the data behind them. The count tests write rows,
 * then compare what the API or the service returns with a plain grouped query or with a filter run
 * over an in-memory list. The tests of kept answers read first, then let a second connection write
 * or let an event end, and read again. That order matters, since a kept answer can go stale only
 * after a first read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import SQLite from 'better-sqlite3';
import { EventListQuery, type Category, type EventPage } from '@velmo/contracts';
import { buildApp } from '../src/app.ts';
import { listedByCategory } from '../src/catalogue/repo/catalogueState.ts';
import { listEvents } from '../src/catalogue/service/events.ts';
import { eventListQuery } from '../src/catalogue/service/query.ts';
import { loadConfig } from '../src/config.ts';
import type { Database } from '../src/db/database.ts';
import { postgresDialect, openPostgres } from '../src/db/postgres.ts';
import type { Schema } from '../src/db/schema.ts';
import { createEvent } from './factories.ts';
import { build, tempDir } from './helper.ts';
import { readQuery } from '../src/http/queryString.ts';
import { createPostgresDatabase, testDatabaseKind } from './databases.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * `query` is appended after `limit=50`, so it has to start with `&`, as in `&category=forums`. The
 * limit is far above the handful of events these tests create, so one page holds them together.
 * The response body is the assertion message, which shows the server's reason on a failure.
 */
async function page(app: FastifyInstance, query = ''): Promise<EventPage> {
  const response = await app.inject({ url: `/api/events?limit=50${query}` });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<EventPage>();
}

async function categoryCounts(app: FastifyInstance): Promise<Record<string, number>> {
  const response = await app.inject({ url: '/api/categories' });
  assert.equal(response.statusCode, 200, response.body);
  return Object.fromEntries(response.json<Category[]>().map((c) => [c.slug, c.count]));
}

/** What the counts must say: every upcoming event still listed, read one by one. */
async function plainCounts(db: Database, now: number) {
  // An event ending exactly at `now` still counts, because the comparison is `>=`. Grouping yields
  // no row for a category without upcoming events, so such a category is absent here and not 0.
  // `Number` is needed because the PostgreSQL driver returns a count as a string.
  const rows = await db
    .selectFrom('events as e')
    .select(['e.category', (eb) => eb.fn.countAll<number>().as('n')])
    .where('e.end_at', '>=', now)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('imported_events as i')
            .select('i.event_id')
            .whereRef('i.event_id', '=', 'e.id')
            .where('i.withdrawn_at', 'is not', null),
        ),
      ),
    )
    .groupBy('e.category')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.category, Number(r.n)]));
}

/**
 * Brings the app's counts to the shape of `plainCounts`, which has no entry for an empty category.
 * Without it, `{ salons: 2, forums: 0 }` would fail a strict comparison with `{ salons: 2 }`.
 */
const withoutZeros = (counts: Record<string, number>) =>
  Object.fromEntries(Object.entries(counts).filter(([, n]) => n !== 0));

describe('counts of upcoming events', () => {
  it('follow every write: events ending today, later, moved, of another format, written again, removed, withdrawn', async (t) => {
    // The two count tests set CACHED_ANSWERS to 0, while the tests of kept answers below leave it
    // at its default.
    const app = await build(t, { CACHED_ANSWERS: '0' });
    const db = app.db;
    const now = Date.now();
    // Ends later today, or just past, whatever the time of day: both fall in today's part.
    const soon = await createEvent(db, {
      start: new Date(now - 2 * HOUR),
      end: new Date(now + 60_000),
    });
    await createEvent(db, { start: new Date(now - 3 * HOUR), end: new Date(now - 60_000) });
    await createEvent(db, { category: 'conferences' });
    const moved = await createEvent(db, { start: new Date(now + 3 * DAY) });
    const reclassed = await createEvent(db, { start: new Date(now + 40 * DAY) });
    const removed = await createEvent(db, { category: 'forums' });
    const withdrawn = await createEvent(db, { category: 'forums' });
    // Ended eight days ago, so no step should count it.
    await createEvent(db, { start: new Date(now - 9 * DAY), end: new Date(now - 8 * DAY) });

    // Compares three readings with the plain query: the unfiltered total, the total under each
    // category, and the category list. The loop visits just the categories that still have
    // upcoming events; one that has dropped to nothing is caught by the last comparison, where a
    // leftover count would be an extra key. The clock is read afresh on each call, and the minute
    // left to `soon` keeps it from ending between the two sides.
    const check = async (step: string) => {
      const expected = await plainCounts(db, Date.now());
      const total = Object.values(expected).reduce((a, b) => a + b, 0);
      assert.equal((await page(app)).total, total, `${step}: total`);
      for (const [category, n] of Object.entries(expected)) {
        assert.equal((await page(app, `&category=${category}`)).total, n, `${step}: ${category}`);
      }
      assert.deepEqual(withoutZeros(await categoryCounts(app)), expected, `${step}: formats`);
    };
    await check('written');

    // These updates go straight to the table, so the counts have to follow the rows themselves.
    // This one makes an upcoming event end yesterday and lowers the total by one; the next moves
    // one event between categories and leaves the total alone; the third pushes an end from today
    // to 100 days on and changes no count.
    await db
      .updateTable('events')
      .set({ end_at: now - DAY, start_at: now - 2 * DAY })
      .where('id', '=', moved)
      .execute();
    await db
      .updateTable('events')
      .set({ category: 'conferences' })
      .where('id', '=', reclassed)
      .execute();
    await db
      .updateTable('events')
      .set({ end_at: now + 100 * DAY })
      .where('id', '=', soon)
      .execute();
    await check('updated');
    // Written again as an import does, an insert that meets the id and updates the row.
    await createEvent(db, { id: reclassed, category: 'forums', start: new Date(now + 5 * DAY) });
    // This row had been set to end yesterday, so writing it again must bring it back into the
    // counts.
    await createEvent(db, { id: moved, start: new Date(now + 2 * DAY) });
    await check('written again');

    // Two ways for a forum to leave the counts: its row is deleted, or the row stays and an import
    // record marks it withdrawn. Together they take two off the forums.
    await db.deleteFrom('events').where('id', '=', removed).execute();
    await db
      .insertInto('imported_events')
      .values({
        source: 'paris',
        source_id: 'w-1',
        event_id: withdrawn,
        digest: 'x',
        withdrawn_at: now,
      })
      .execute();
    await check('removed and withdrawn');
  });

  it('agree with each event read one by one, in the morning and in the evening, under filters, withdrawn ones left out', async (t) => {
    const app = await build(t, { CACHED_ANSWERS: '0' });
    const db = app.db;
    // A day to come, seen at 03:00 and at 20:00: each time an event ends on it before and after.
    const day = Date.UTC(2031, 4, 14);
    // Hours from `day` at which the events end: 1, 5, 19 and 22 fall on the day, 26 is 02:00 the
    // next day, 24 * 9 is nine days on and -30 is 18:00 two days before. With two categories per
    // hour, ten events have yet to end at 03:00 and six at 20:00, before the two withdrawn ones
    // are taken off.
    const hours = [1, 5, 19, 22, 26, 24 * 9, -30];
    const events: {
      id: string;
      category: string;
      city: string;
      free: boolean;
      start: number;
      end: number;
    }[] = [];
    for (const [i, h] of hours.entries()) {
      for (const category of ['salons', 'forums']) {
        const end = day + h * HOUR;
        const event = { category, city: i % 2 ? 'Lyon' : 'Paris', free: i % 3 === 0 };
        // Durations grow by three hours a turn, from 3 to 21. Both categories of a turn share a
        // start, and the events ending at 19 and 22 both start at 10:00, so the page order below
        // has real ties to settle.
        const start = end - (i + 1) * 3 * HOUR;
        const id = await createEvent(db, {
          ...event,
          isFree: event.free,
          start: new Date(start),
          end: new Date(end),
        });
        events.push({ id, ...event, start, end });
      }
    }
    // Withdrawn: one ending today, one later.
    for (const [n, event] of [events[6]!, events[9]!].entries()) {
      await db
        .insertInto('imported_events')
        .values({
          source: 'paris',
          source_id: `w-${n}`,
          event_id: event.id,
          digest: 'x',
          withdrawn_at: day,
        })
        .execute();
    }
    const withdrawn = new Set([events[6]!.id, events[9]!.id]);
    // Each case pairs query parameters, written as strings as in a URL, with the same condition as
    // a predicate on the local list. The two must be changed together. The window of dates drops
    // just the pair that starts 198 hours after `day`.
    const cases: [string, Record<string, string>, (e: (typeof events)[number]) => boolean][] = [
      ['every event', {}, () => true],
      ['a format', { category: 'forums' }, (e) => e.category === 'forums'],
      ['a city', { city: 'Lyon' }, (e) => e.city === 'Lyon'],
      ['free ones', { free: 'true' }, (e) => e.free],
      [
        'a window of dates',
        { to: new Date(day + 20 * HOUR).toISOString() },
        (e) => e.start <= day + 20 * HOUR,
      ],
    ];
    for (const now of [day + 3 * HOUR, day + 20 * HOUR]) {
      for (const [label, query, keeps] of cases) {
        const expected = events.filter((e) => e.end >= now && !withdrawn.has(e.id) && keeps(e));
        // A short page would tell its total by itself: two items leave it to the count.
        const list = eventListQuery(
          readQuery(EventListQuery, { ...query, limit: '2' }) as EventListQuery,
        );
        // The service is called directly because it takes `now` as an argument, which lets one set
        // of rows be seen at two times of day.
        const answer = await listEvents({ db, publicUrl: '' }, list, now);
        const at = `${new Date(now).toISOString()}, ${label}`;
        assert.equal(answer.total, expected.length, `${at}: total`);
        // Soonest start first, then the smaller id, which settles the equal starts made above.
        // Sorting in place does no harm, since `expected` is a fresh filtered array and its length
        // has already been checked.
        const soonest = expected
          .sort((a, b) => a.start - b.start || (a.id < b.id ? -1 : 1))
          .slice(0, 2);
        assert.deepEqual(
          answer.items.map((e) => e.id),
          soonest.map((e) => e.id),
          `${at}: page`,
        );
      }
      const byFormat = Object.fromEntries(await listedByCategory(db, now));
      assert.deepEqual(withoutZeros(byFormat), await plainCounts(db, now), 'formats');
    }
  });
});

/** A second way into the same database, as the import command or another instance writes. */
async function secondWriter(t: TestContext): Promise<{ app: FastifyInstance; other: Database }> {
  const dataDir = tempDir(t);
  if (testDatabaseKind === 'postgres') {
    const database = await createPostgresDatabase();
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: database.url }));
    const other = new Kysely<Schema>({
      dialect: postgresDialect(openPostgres(database.url, 2)),
    }) as Database;
    // One hook keeps the order: both users of the database close before it is dropped, because
    // PostgreSQL refuses to drop a database that still has connections.
    t.after(async () => {
      await other.destroy();
      await app.close();
      await database.drop();
    });
    return { app, other };
  }
  const file = path.join(dataDir, 'velmo.db');
  // The app is built before the second connection opens, since that connection writes at once and
  // creates no tables of its own. Both must name the same file to share their data.
  const app = await buildApp(loadConfig({ DATA_DIR: dataDir, SQLITE_READERS: '2' }), {
    databaseFile: file,
  });
  const { pooledSqliteDialect } = await import('../src/db/sqliteDriver.ts');
  const connection = new SQLite(file);
  // Waits up to five seconds for a lock held by the app's connections, where SQLite would
  // otherwise fail at once with a busy error.
  connection.pragma('busy_timeout = 5000');
  const other = new Kysely<Schema>({ dialect: pooledSqliteDialect(connection) }) as Database;
  t.after(async () => {
    await other.destroy();
    await app.close();
  });
  return { app, other };
}

describe('kept answers', () => {
  it('are answered again once another process writes the catalogue', async (t) => {
    const { app, other } = await secondWriter(t);
    const first = await createEvent(app.db, { title: 'Salon du vélo' });
    // This read comes before the second write on purpose: without it there would be no earlier
    // answer to go stale.
    assert.deepEqual(
      (await page(app, '&q=salon')).items.map((e) => e.id),
      [first],
    );
    assert.equal((await categoryCounts(app)).salons, 1);

    const second = await createEvent(other, { title: 'Salon du livre' });
    assert.deepEqual(
      new Set((await page(app, '&q=salon')).items.map((e) => e.id)),
      new Set([first, second]),
    );
    assert.equal((await categoryCounts(app)).salons, 2);

    const titles = async () => (await page(app)).items.map((e) => e.title).sort();
    assert.deepEqual(await titles(), ['Salon du livre', 'Salon du vélo']);
    // Changes a title and nothing else: the total and the category counts stay at 2, so numbers
    // alone would not reveal that the earlier list is out of date.
    await other
      .updateTable('events')
      .set({ title: 'Forum du livre' })
      .where('id', '=', second)
      .execute();
    assert.deepEqual(await titles(), ['Forum du livre', 'Salon du vélo']);
  });

  it('leave out an event once it has ended', async (t) => {
    const app = await build(t);
    const now = Date.now();
    // Nothing is written between the two rounds of reads, so the passing of time alone must change
    // the answer. The first round has to finish within these 400 ms, and the 600 ms wait then goes
    // past the end.
    const ending = await createEvent(app.db, {
      start: new Date(now - HOUR),
      end: new Date(now + 400),
    });
    const staying = await createEvent(app.db);
    assert.equal((await page(app)).total, 2);
    assert.equal((await categoryCounts(app)).salons, 2);
    await new Promise((resolve) => setTimeout(resolve, 600));
    const after = await page(app);
    assert.deepEqual(
      after.items.map((e) => e.id),
      [staying],
    );
    assert.ok(!after.items.some((e) => e.id === ending));
    assert.equal((await categoryCounts(app)).salons, 1);
  });
});
