/*
 * Tests importing as a whole: records travel from a loopback HTTP server or a plain array through
 * runImport into a database, and are then read back by SQL or through the app's own API. The
 * server, its settings and the sources' pages form one chain, with dataset names equal to source
 * keys so that each request finds its records. Snapshots of the tables taken before and after a
 * run show whether it changed anything. The later tests cover event status in listings, parsing of
 * the configured schedule, and the background scheduler with its retry and its shared record of
 * past runs.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Database } from '../src/db/database.ts';
import { ImportFailure } from '../src/imports/failure.ts';
import type { SourceRecord } from '../src/imports/mapping.ts';
import { runImport, summaryLine } from '../src/imports/runner.ts';
import { startImportScheduler } from '../src/imports/scheduler.ts';
import { loadImportSettings, type ImportSettings } from '../src/imports/settings.ts';
import { SOURCES } from '../src/imports/sources/index.ts';
import type { SourceKey } from '../src/imports/sources/keys.ts';
import { createEvent } from './factories.ts';
import { build, tempDir } from './helper.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Taken once when the module loads, so records built at different moments carry identical dates.
 * Calling the clock for each record could make a second, supposedly identical import look changed.
 */
const NOW = Date.now();
/**
 * Moves whole days away from NOW, then pins the hour in UTC, so the result has no leftover minutes
 * or milliseconds. For example, isoIn(10, 18) is 18:00:00.000 UTC ten days from now.
 */
const isoIn = (days: number, hour = 10) => {
  const d = new Date(NOW + days * DAY);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

// Records of each source, `n` of them, all in scope but the last (a concert).
const RECORDS: Record<SourceKey, (n: number) => SourceRecord> = {
  // The identifiers start from a different thousand for each source, and stored event ids add the
  // source as a prefix, as in paris_2001. The concert depends on n being 5, not on being last: a
  // list of three contains none, and nothing in it is skipped.
  openagenda: (n) => ({
    uid: 1000 + n,
    title: { fr: n === 5 ? 'Concert du soir' : `Salon professionnel n° ${n}` },
    timings: [{ begin: isoIn(10 + n), end: isoIn(10 + n, 18) }],
    location: { name: 'Parc Expo', city: 'Lyon' },
  }),
  paris: (n) => ({
    id: String(2000 + n),
    title: n === 5 ? 'Concert du soir' : `Conférence n° ${n}`,
    date_start: isoIn(10 + n),
    date_end: isoIn(10 + n, 18),
    address_city: 'Paris',
  }),
  bordeaux: (n) => ({
    uid: String(3000 + n),
    title_fr: n === 5 ? 'Concert du soir' : `Forum des métiers n° ${n}`,
    firstdate_begin: isoIn(10 + n),
    lastdate_end: isoIn(10 + n, 18),
    location_city: 'Bordeaux',
  }),
  // The day and the hour are separate fields here, so only the first ten characters of the ISO
  // text are kept. There is no end hour, so the event lasts until the end of its day.
  nantes: (n) => ({
    id_manif: String(4000 + n),
    nom: n === 5 ? 'Concert du soir' : `Atelier n° ${n}`,
    date: isoIn(10 + n).slice(0, 10),
    heure_debut: '10:00',
    ville: 'Nantes',
  }),
};

/**
 * Six is the smallest default that includes the concert at n = 5; it also fills three pages of
 * two.
 */
const recordsOf = (source: SourceKey, count = 6) =>
  Array.from({ length: count }, (_, n) => RECORDS[source](n));

/**
 * The server answers from this same records object and appends to this same requests array. A test
 * can therefore edit the records after the server has started, and count requests as they come.
 */
type StandIn = { url: string; requests: string[]; records: Record<SourceKey, SourceRecord[]> };

/**
 * Loopback stand-ins of OpenAgenda (cursor paging with `after`, a key, two records a page) and
 * of Opendatasoft portals' JSON export (one answer, sent two records at a time). With
 * `failOnPage`, that page of OpenAgenda answers 500, and the export breaks off there.
 */
async function standIn(t: TestContext, options: { failOnPage?: number } = {}): Promise<StandIn> {
  const records = {
    openagenda: recordsOf('openagenda'),
    paris: recordsOf('paris'),
    bordeaux: recordsOf('bordeaux'),
    nantes: recordsOf('nantes'),
  };
  const requests: string[] = [];
  // Page numbers below are derived from the offset: from 4 gives 4 / 2 + 1, page 3.
  const PAGE = 2;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded before any routing, so refused and failing requests are counted as well.
    requests.push(url.pathname + url.search);
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const oa = /^\/v2\/agendas\/(\w+)\/events$/.exec(url.pathname);
    const ods = /^\/api\/explore\/v2\.1\/catalog\/datasets\/([\w-]+)\/exports\/json$/.exec(
      url.pathname,
    );
    if (oa) {
      // The key is checked before the page, so a wrong one gets 403 even on a page that would have
      // failed.
      if (url.searchParams.get('key') !== 'good-key') return answer(403, { message: 'bad key' });
      // The first request has no cursor, and the fallback makes it start at 0. Only the first of
      // the two cursor values is used to find the position.
      const from = Number(url.searchParams.getAll('after[]')[0] ?? 0);
      if (options.failOnPage === from / PAGE + 1) return answer(500, { message: 'boom' });
      const events = records.openagenda.slice(from, from + PAGE);
      // The cursor is null as soon as nothing is left, which tells the client to stop. With six
      // records the offsets are 0, 2 and 4, and the answer at 4 ends the paging: three requests,
      // with no empty page after them.
      const after = from + PAGE < records.openagenda.length ? [String(from + PAGE), 'x'] : null;
      return answer(200, { total: records.openagenda.length, events, after });
    }
    if (ods) {
      // The dataset name in the path is used directly as the key of records; settingsFor has to
      // keep the two equal.
      const source = ods[1] as SourceKey;
      const all = records[source] ?? [];
      // The 200 status leaves before any failure can happen, so a client cannot learn from the
      // status that the export is incomplete. It has to notice the broken connection.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      for (let from = 0; from < all.length; from += PAGE) {
        // On failure the pages before this one have already been sent and the closing bracket
        // never is, so what the client holds is a truncated JSON array.
        if (options.failOnPage === from / PAGE + 1) {
          // Cut once what was sent has left, as a connection lost halfway.
          return res.write(' ', () => setTimeout(() => res.destroy(), 20));
        }
        const part = all.slice(from, from + PAGE).map((r) => JSON.stringify(r));
        // The comma goes in front of each part except the first, so the parts join into one valid
        // array with no trailing comma.
        res.write(`${from > 0 ? ',' : ''}${part.join(',')}`);
      }
      return res.end(']');
    }
    answer(404, {});
  });
  // Port 0 lets the system pick a free port, so several servers can run at once. Listening has to
  // be finished before the address is read, since there is no port until then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Registered as soon as the server runs, so it is closed even when the test fails.
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, requests, records };
}

/**
 * Points the four sources at one server. The OpenAgenda address carries the /v2 that the server's
 * route expects, and each dataset is named after its source key. The extra variables come last, so
 * a test can replace the key or any other setting.
 */
function settingsFor(url: string, env: NodeJS.ProcessEnv = {}): ImportSettings {
  return loadImportSettings({
    OPENAGENDA_URL: `${url}/v2`,
    OPENAGENDA_KEY: 'good-key',
    OPENAGENDA_AGENDAS: '77',
    PARIS_PORTAL_URL: url,
    PARIS_DATASET: 'paris',
    BORDEAUX_PORTAL_URL: url,
    BORDEAUX_DATASET: 'bordeaux',
    NANTES_PORTAL_URL: url,
    NANTES_DATASET: 'nantes',
    ...env,
  });
}

/**
 * One complete import from the network. The page reader and the import receive the same NOW, so
 * the date filter sent to the API and the decision that an event has ended agree.
 */
const live = (db: Database, source: SourceKey, settings: ImportSettings) =>
  runImport(db, SOURCES[source], SOURCES[source].pages(settings, NOW), { now: NOW });

/** Everything an import may write, to compare before and after. */
async function snapshot(db: Database) {
  // Each query has a fixed order, because SQL promises none otherwise and a deep comparison would
  // fail on reordered rows. Themes need two sort keys, since one event can have several.
  return {
    events: await db.selectFrom('events').selectAll().orderBy('id').execute(),
    themes: await db
      .selectFrom('event_themes')
      .selectAll()
      .orderBy('event_id')
      .orderBy('theme')
      .execute(),
    imported: await db.selectFrom('imported_events').selectAll().orderBy('event_id').execute(),
    categories: await db.selectFrom('categories').select('slug').orderBy('slug').execute(),
  };
}

/**
 * Reads through the public API rather than the tables, so withdrawn events are absent. The ids
 * stop at 50 per page, while total is the count the API reports.
 */
async function listedIds(app: FastifyInstance): Promise<{ ids: string[]; total: number }> {
  const res = await app.inject({ url: '/api/events?limit=50' });
  const page = res.json() as { items: { id: string }[]; total: number };
  return { ids: page.items.map((e) => e.id), total: page.total };
}

const SOURCE_KEYS = Object.keys(RECORDS) as SourceKey[];

describe('live imports against stand-ins of the APIs', () => {
  for (const source of SOURCE_KEYS) {
    // Six records are read, five are created, and the concert is skipped. The second run must skip
    // it again and find the other five unchanged.
    it(`${source}: every page is read; a second identical import changes nothing`, async (t) => {
      const app = await build(t);
      const api = await standIn(t);
      const settings = settingsFor(api.url);
      const first = await live(app.db, source, settings);
      assert.deepEqual(
        {
          read: first.read,
          created: first.created,
          skipped: first.skipped,
          updated: first.updated,
        },
        { read: 6, created: 5, skipped: 1, updated: 0 },
      );
      assert.equal(
        api.requests.length,
        source === 'openagenda' ? 3 : 1,
        'three pages of two records, or one export',
      );
      // The Opendatasoft sources must filter by date on the server's side. The query is decoded
      // first because the quotes and spaces of the where clause may be percent-encoded.
      if (source !== 'openagenda') {
        assert.match(api.requests[0]!, /\/exports\/json\?where=/);
        assert.match(decodeURIComponent(api.requests[0]!), /date'\d{4}-\d{2}-\d{2}'/);
      }
      const before = await snapshot(app.db);
      const again = await live(app.db, source, settings);
      assert.equal(
        summaryLine(again),
        '0 importés · 0 mis à jour · 0 fusionnés · 0 retirés · 1 ignorés',
      );
      // Unchanged events are counted in the summary but do not appear in its text line, so they
      // are checked separately.
      assert.equal(again.unchanged, 5);
      // Row for row equality also rules out silent rewrites, such as a modification time refreshed
      // without a real change.
      assert.deepEqual(await snapshot(app.db), before);
      const { ids, total } = await listedIds(app);
      assert.equal(total, 5);
      assert.ok(
        ids.every((id) => id.startsWith(`${source}_`)),
        ids.join(),
      );
    });

    // A listing that breaks off must not be taken for a complete one. The event with n = 4 is on
    // the third page; if the four records already received were treated as the whole list, it
    // would look removed upstream and be withdrawn.
    it(`${source}: a failure on the third page leaves the catalogue exactly as it was`, async (t) => {
      const app = await build(t);
      const ok = await standIn(t);
      await live(app.db, source, settingsFor(ok.url));
      ok.records[source][0] = { ...ok.records[source][0], ...RECORDS[source](9) };
      const before = await snapshot(app.db);
      const failing = await standIn(t, { failOnPage: 3 });
      // Five records remain, so a third page still exists to fail on. Removing two would leave
      // only two pages, and the import would succeed.
      failing.records[source].pop();
      // The two protocols fail differently: OpenAgenda answers 500 to its third request, whereas
      // the export has already answered 200 and then loses its connection. Both must surface as an
      // ImportFailure with its own French message.
      await assert.rejects(live(app.db, source, settingsFor(failing.url)), (error: Error) => {
        assert.ok(error instanceof ImportFailure);
        assert.match(
          error.message,
          source === 'openagenda'
            ? /injoignable : le serveur a répondu HTTP 500/
            : /a coupé la connexion pendant l’envoi de l’export/,
        );
        // A validation function given to assert.rejects has to return true, or the assertion
        // fails.
        return true;
      });
      // The counts also show that the failed page or export was not requested again within the
      // same run.
      assert.equal(failing.requests.length, source === 'openagenda' ? 3 : 1);
      assert.deepEqual(await snapshot(app.db), before);
    });
  }

  it('a refused key and an unreachable portal fail with their French message', async (t) => {
    const app = await build(t);
    const api = await standIn(t);
    await assert.rejects(
      live(app.db, 'openagenda', settingsFor(api.url, { OPENAGENDA_KEY: 'wrong' })),
      /OpenAgenda a refusé la clé d’accès \(HTTP 403\) : vérifiez le réglage OPENAGENDA_KEY\./,
    );
    // No HTTP answer comes from this port, so the failure happens at the connection, before any
    // status exists.
    await assert.rejects(
      live(app.db, 'paris', settingsFor('http://127.0.0.1:1')),
      /Que faire à Paris est injoignable/,
    );
    await assert.rejects(
      live(app.db, 'openagenda', settingsFor(api.url, { OPENAGENDA_KEY: '' })),
      /Réglage OPENAGENDA_KEY manquant/,
    );
    // None of the three failed imports left an event behind.
    assert.equal((await snapshot(app.db)).events.length, 0);
  });
});

describe('keeping imported events current', () => {
  it('a record removed upstream is withdrawn from lists but stays readable; it comes back when listed again', async (t) => {
    const app = await build(t);
    const source = SOURCES.paris;
    const records = recordsOf('paris', 3);
    // The second-last argument is a list of pages, so the records are wrapped once more to form a
    // single page. No server is needed for these tests.
    await runImport(app.db, source, [records], { now: NOW });
    const removed = 'paris_2001';
    // The middle record is left out of an otherwise complete listing. An import treats the listing
    // as the full set, so absence is what withdraws paris_2001.
    const withdrawn = await runImport(app.db, source, [[records[0]!, records[2]!]], { now: NOW });
    assert.equal(
      summaryLine(withdrawn),
      '0 importés · 0 mis à jour · 0 fusionnés · 1 retirés · 0 ignorés',
    );
    const listed = await listedIds(app);
    assert.deepEqual(listed, { ids: ['paris_2000', 'paris_2002'], total: 2 });
    // The direct address of the event still answers 200 with its title, so links to it keep
    // working after it has left the lists.
    const detail = await app.inject({ url: `/api/events/${removed}` });
    assert.equal(detail.statusCode, 200);
    assert.equal(detail.json().title, 'Conférence n° 1');
    // The city counts must follow the lists: two for Paris, not three.
    const cities = (await app.inject({ url: '/api/cities' })).json();
    assert.deepEqual(cities, [{ city: 'Paris', count: 2 }]);

    // The returning event counts as updated, not imported, because its row was kept and is reused
    // under the same id.
    const back = await runImport(app.db, source, [records], { now: NOW });
    assert.equal(
      summaryLine(back),
      '0 importés · 1 mis à jour · 0 fusionnés · 0 retirés · 0 ignorés',
    );
    assert.equal((await listedIds(app)).total, 3);
  });

  it('a changed record updates its event in place, keeping its id', async (t) => {
    const app = await build(t);
    const records = recordsOf('nantes', 2);
    await runImport(app.db, SOURCES.nantes, [records], { now: NOW });
    // Only the title differs; the identifier stays, and that is what ties the record to its
    // existing event.
    const changed = { ...records[0]!, nom: 'Atelier n° 0 (complet)' };
    const summary = await runImport(app.db, SOURCES.nantes, [[changed, records[1]!]], { now: NOW });
    assert.deepEqual([summary.created, summary.updated, summary.unchanged], [0, 1, 1]);
    const event = (await app.inject({ url: '/api/events/nantes_4000' })).json();
    assert.equal(event.title, 'Atelier n° 0 (complet)');
  });

  it('the dates of one event listed as separate records are merged into one event', async (t) => {
    const app = await build(t);
    // The three records share the identifier of n = 0 and differ only by day.
    const day = (n: number) => ({ ...RECORDS.nantes(0), date: isoIn(n).slice(0, 10) });
    // The days are given as 12, 10, 14 on purpose: the merged event must run from 10 to 14, so the
    // earliest and latest are needed rather than the first and last received. All three records
    // count as read and kept, but only one event is created.
    const summary = await runImport(app.db, SOURCES.nantes, [[day(12), day(10), day(14)]], {
      now: NOW,
    });
    assert.deepEqual([summary.read, summary.kept, summary.created], [3, 3, 1]);
    const event = (await app.inject({ url: '/api/events/nantes_4000' })).json();
    // Only the calendar day is compared. The start at 10:00 and the end at 23:59:59 in Paris both
    // fall on that same day in UTC, in winter and in summer.
    assert.equal(event.startDate.slice(0, 10), isoIn(10).slice(0, 10));
    assert.equal(event.endDate.slice(0, 10), isoIn(14).slice(0, 10));
  });
});

describe('event status in the catalogue', () => {
  it('is in the records; a cancelled event comes after the others of its day and never in the highlights', async (t) => {
    const app = await build(t);
    // The hours used are between 8 and 17 UTC, so the events of one day share that day in Paris as
    // well.
    const at = (days: number, hour: number) => new Date(isoIn(days, hour));
    const image = 'https://example.org/a.jpg';
    // Starts at 8, before the evening event at 16, so sorting by time alone would put it first. It
    // also has a picture and the highlight flag, like the full event, so only its status can
    // explain its absence from the highlights.
    const cancelled = await createEvent(app.db, {
      title: 'Annulé le matin',
      start: at(3, 8),
      end: at(3, 9),
      status: 'cancelled',
      highlight: true,
      image,
    });
    const evening = await createEvent(app.db, {
      title: 'Le soir',
      start: at(3, 16),
      end: at(3, 17),
    });
    const nextDay = await createEvent(app.db, {
      title: 'Le lendemain',
      start: at(4, 8),
      end: at(4, 9),
    });
    const full = await createEvent(app.db, {
      title: 'Complet',
      start: at(5, 8),
      end: at(5, 9),
      status: 'full',
      highlight: true,
      image,
    });

    const page = (await app.inject({ url: '/api/events' })).json();
    // The cancelled event drops behind the later one of day 3 but stays ahead of day 4: the status
    // counts within a day, not across the whole list.
    assert.deepEqual(
      page.items.map((e: { id: string }) => e.id),
      [evening, cancelled, nextDay, full],
    );
    // An ordinary event has no status in the JSON, which reads back as undefined.
    assert.deepEqual(
      page.items.map((e: { status?: string }) => e.status),
      [undefined, 'cancelled', undefined, 'full'],
    );
    // The cancelled-last rule has to apply before paging. If each page were sorted on its own,
    // events could be repeated or lost between pages.
    const second = (await app.inject({ url: '/api/events?limit=2&page=2' })).json();
    assert.deepEqual(
      second.items.map((e: { id: string }) => e.id),
      [nextDay, full],
    );
    // Sorting by end date must keep the same rule; the cancelled event ends at 9 and the evening
    // one at 17.
    const byEnd = (await app.inject({ url: '/api/events?sort=end' })).json();
    assert.deepEqual(
      byEnd.items.map((e: { id: string }) => e.id),
      [evening, cancelled, nextDay, full],
    );
    const highlights = (await app.inject({ url: '/api/highlights' })).json();
    assert.deepEqual(
      highlights.map((e: { id: string }) => e.id),
      [full],
    );
    const detail = (await app.inject({ url: `/api/events/${cancelled}` })).json();
    assert.equal(detail.status, 'cancelled');
  });
});

describe('the server with sources configured', () => {
  it('does not seed the demonstration catalogue, but has the formats, themes and cities', async (t) => {
    // Covers both forms of an entry: with an interval, 6 h being 21,600,000 ms, and without one,
    // which gives 24 h. The space after the comma is accepted.
    const config = loadConfig({ DATA_DIR: tempDir(t), IMPORT_SOURCES: 'paris:6h, nantes' });
    assert.deepEqual(config.imports.schedule, [
      { source: 'paris', intervalMs: 6 * 60 * 60 * 1000 },
      { source: 'nantes', intervalMs: 24 * 60 * 60 * 1000 },
    ]);
    // Seeding is explicitly requested on an empty database, so the zero events below come from the
    // configured sources taking priority over it.
    const app = await buildApp(config, { databaseFile: ':memory:', seedIfEmpty: true });
    t.after(() => app.close());
    assert.equal((await listedIds(app)).total, 0);
    const categories = (await app.inject({ url: '/api/categories' })).json();
    assert.ok(categories.length >= 10);
    assert.ok((await app.db.selectFrom('cities').selectAll().execute()).length > 20);
  });

  it('rejects a bad IMPORT_SOURCES with a French message', () => {
    // One row for each kind of mistake: an unknown source, an unknown interval unit, and a source
    // given twice.
    for (const [value, message] of [
      ['lyon:1h', /« lyon » n'est pas une source/],
      ['paris:1w', /« 1w » n'est pas un intervalle/],
      ['paris,paris', /« paris » est donnée deux fois/],
    ] as const) {
      assert.throws(() => loadConfig({ IMPORT_SOURCES: value }), message);
    }
  });

  it('refreshes the sources in the background, logging a summary; a failure keeps the catalogue and is retried', async (t) => {
    const app = await build(t);
    const api = await standIn(t, { failOnPage: 2 });
    const settings = settingsFor(api.url, { IMPORT_SOURCES: 'paris:1h' });
    // An hour is far longer than the test, so a second attempt within it can only come from the
    // retry delay.
    settings.schedule = [{ source: 'paris', intervalMs: 60 * 60 * 1000 }];
    const lines: { level: string; msg: string }[] = [];
    // Collects only the message text; the cast is needed because the object has just the two
    // logger methods listed here.
    const log = {
      info: (_: unknown, msg: string) => lines.push({ level: 'info', msg }),
      warn: (_: unknown, msg: string) => lines.push({ level: 'warn', msg }),
    } as unknown as FastifyInstance['log'];
    // The retry delay is cut to 30 ms so that the test does not wait for the normal one.
    const scheduler = startImportScheduler(app.db, settings, log, { retryMs: 30 });
    t.after(() => scheduler.stop());
    const waitFor = async (check: () => boolean) => {
      // Polls every 10 ms for about two seconds at most. The assertion after the loop then fails
      // with the lines collected so far, which shows what the scheduler did instead.
      for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
      assert.ok(check(), JSON.stringify(lines));
    };
    // At least one line, not exactly one: with such a short retry delay a second failure may
    // already have been logged.
    await waitFor(() => lines.length >= 1);
    assert.equal(lines[0]!.level, 'warn');
    assert.match(lines[0]!.msg, /Que faire à Paris : import échoué, catalogue inchangé/);
    // The export broke off after two records, and neither of them may have been stored.
    assert.equal((await snapshot(app.db)).events.length, 0);
    // The stand-in mends: the retry imports.
    const healthy = await standIn(t);
    // Changes the settings object the scheduler already holds. The retry succeeds only because the
    // address is read again at each attempt, not copied at the start.
    settings.paris.portalUrl = healthy.url;
    await waitFor(() => lines.some((l) => l.level === 'info'));
    assert.equal(
      lines.find((l) => l.level === 'info')!.msg,
      'Que faire à Paris : 5 importés · 0 mis à jour · 0 fusionnés · 0 retirés · 1 ignorés',
    );
    // Stopped and awaited before the final count, so no run is under way while it is read. The
    // hook above stops it a second time, so stop has to tolerate being repeated.
    await scheduler.stop();
    assert.equal((await listedIds(app)).total, 5);
  });

  it('a second instance refreshes a source only once its interval has passed since the last run', async (t) => {
    const app = await build(t);
    const api = await standIn(t);
    const settings = settingsFor(api.url);
    settings.schedule = [{ source: 'paris', intervalMs: 60 * 60 * 1000 }];
    const lines: string[] = [];
    const log = {
      info: (_: unknown, msg: string) => lines.push(msg),
      warn: (_: unknown, msg: string) => lines.push(msg),
    } as unknown as FastifyInstance['log'];
    const waitFor = async (check: () => boolean) => {
      for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
      assert.ok(check(), JSON.stringify(lines));
    };
    // Two instances on one database, as two servers behind a load balancer.
    const first = startImportScheduler(app.db, settings, log);
    // Registered before the wait, so a failed assertion does not leave the scheduler's timer
    // running.
    t.after(() => first.stop());
    await waitFor(() => lines.length === 1);
    assert.match(lines[0]!, /5 importés/);
    assert.equal(api.requests.length, 1);
    // It starts on the same database right after the first import. What holds it back is the
    // stored run, not anything in the memory of the first scheduler.
    const second = startImportScheduler(app.db, settings, log);
    t.after(() => second.stop());
    await waitFor(() => lines.length === 2);
    assert.match(lines[1]!, /déjà importé il y a moins de 60 min/);
    assert.equal(api.requests.length, 1, 'no second download');
    // Stopped before the stored run is made to look old, so that it cannot import in place of the
    // third instance.
    await second.stop();
    // Once the interval has passed since that run, an instance imports again.
    await app.db
      .updateTable('import_runs')
      .set({ finished_at: Date.now() - 2 * 60 * 60 * 1000 })
      .execute();
    // The stored run now looks two hours old, more than the one-hour interval, so the download
    // happens. The records are the same, hence no event is created or updated while the request
    // count rises to 2.
    const third = startImportScheduler(app.db, settings, log);
    t.after(() => third.stop());
    await waitFor(() => lines.length === 3);
    assert.match(lines[2]!, /0 importés · 0 mis à jour/);
    assert.equal(api.requests.length, 2);
  });
});
