// Answer time of the calendar feeds at 100,000 events, beside the first page of GET /api/events
// in the same run, and the size of the saved events' answer (GET /api/events?ids=…) for 100
// events. The catalogue is seeded twice, a day apart, so every event has a change recorded
// (revision 1): the worst case for the feeds' SEQUENCE and LAST-MODIFIED.
//
//   npx tsx bench/feeds.ts            (in backend/; BENCH_RUNS=40 by default)
//
// Each query is answered RUNS times in turn through the app (in process, no network), after
// warm-up runs, each time twice: with no feed file kept, then again; printed: median and p90 of
// both, and the answer's size, raw and as sent compressed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { forgetWrittenFeeds } from '../src/catalogue/service/feeds.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase, closeDatabase } from '../src/db/database.ts';

const COUNT = Number(process.env.BENCH_EVENTS || 100_000);
const RUNS = Number(process.env.BENCH_RUNS || 40);
const WARMUP = 5;
const DAY = 24 * 60 * 60 * 1000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-feeds-'));
const file = path.join(dir, 'velmo.db');
const started = performance.now();
{
  const db = await openDatabase(file);
  await seedCatalogue(db, { count: COUNT, now: new Date(Date.now() - DAY) });
  await seedCatalogue(db, { count: COUNT });
  await closeDatabase(db);
}
console.log(
  `${COUNT.toLocaleString('fr-FR')} évènements, chacun changé une fois, en ${((performance.now() - started) / 1000).toFixed(1)} s`,
);

const config = loadConfig({
  DATA_DIR: dir,
  PUBLIC_URL: 'https://velmo.fr',
  LOG_LEVEL: 'silent',
  CATALOGUE_REQUESTS_PER_MINUTE: '0',
});
const app = await buildApp(config, { databaseFile: file });

// A user with 500 saved events, for the favorites feed.
const register = await app.inject({
  method: 'POST',
  url: '/api/auth/register',
  payload: { email: 'bench@example.fr', password: 'correct horse battery' },
});
const token = (register.json() as { token: string }).token;
const someIds = (
  await app.db.selectFrom('events').select('id').orderBy('id').limit(500).execute()
).map((r) => r.id);
await app.inject({
  method: 'POST',
  url: '/api/me/favorites/sync',
  headers: { authorization: `Bearer ${token}` },
  payload: { ids: someIds },
});
const feed = await app.inject({
  url: '/api/me/calendar-feed',
  headers: { authorization: `Bearer ${token}` },
});
const secretPath = new URL((feed.json() as { url: string }).url).pathname;
const hundred = someIds.slice(0, 100).join(',');

const QUERIES: { name: string; url: string }[] = [
  { name: 'GET /api/events, première page (repère)', url: '/api/events' },
  { name: 'flux public, sans filtre (500)', url: '/api/calendars/events.ics' },
  { name: 'flux public, salons', url: '/api/calendars/events.ics?category=salons' },
  { name: 'flux public, Lyon, gratuits', url: '/api/calendars/events.ics?city=Lyon&free=true' },
  { name: 'flux public, thème numérique', url: '/api/calendars/events.ics?theme=numerique' },
  { name: 'flux des favoris (500 sauvegardés)', url: secretPath },
  { name: 'GET /api/events?ids=… (100)', url: `/api/events?ids=${hundred}` },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? 0;
const kb = (n: number) => `${(n / 1024).toFixed(1)} Ko`;

console.log(`\n${RUNS} réponses par requête, en alternance, après ${WARMUP} à blanc`);
// Each query twice in a row: first with no file kept (as after a change of its events), then
// again (the file kept from the first).
const times = new Map<string, { first: number[]; again: number[] }>(
  QUERIES.map((q) => [q.name, { first: [], again: [] }]),
);
const timed = async (url: string) => {
  const t0 = performance.now();
  const res = await app.inject({ url });
  const ms = performance.now() - t0;
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
  return ms;
};
for (let run = -WARMUP; run < RUNS; run += 1) {
  for (const q of QUERIES) {
    forgetWrittenFeeds();
    const first = await timed(q.url);
    const again = await timed(q.url);
    if (run < 0) continue;
    times.get(q.name)!.first.push(first);
    times.get(q.name)!.again.push(again);
  }
}
const rows = [];
for (const q of QUERIES) {
  const raw = await app.inject({ url: q.url });
  const br = await app.inject({ url: q.url, headers: { 'accept-encoding': 'br' } });
  const gz = await app.inject({ url: q.url, headers: { 'accept-encoding': 'gzip' } });
  const { first, again } = times.get(q.name)!;
  rows.push({
    requête: q.name,
    'médiane ms, 1re': median(first).toFixed(1),
    'p90 ms, 1re': p90(first).toFixed(1),
    'médiane ms, ensuite': median(again).toFixed(1),
    'p90 ms, ensuite': p90(again).toFixed(1),
    taille: kb(raw.rawPayload.length),
    brotli: kb(br.rawPayload.length),
    gzip: kb(gz.rawPayload.length),
    évènements: (raw.body.match(/BEGIN:VEVENT/g) ?? []).length || '',
  });
}
console.table(rows);

await app.close();
fs.rmSync(dir, { recursive: true, force: true });
