// Latency of four typical catalogue queries, and of the map of a view of France and of Lyon, at
// 1,500 and 100,000 events; with `--db postgres`, on SQLite and on PostgreSQL side by side, then
// several instances on one PostgreSQL.
//
// For each catalogue size and database it fills a temporary database, starts the backend on it
// in a child process, and sends each query with autocannon over loopback, one connection at a
// time, for a bounded time. Latencies are taken from autocannon's per-response timings (its own
// histogram rounds to whole milliseconds). Printed for each query: p50 and p99 over HTTP, the
// p50 of the same query run in this process straight against the database (the floor), p50
// over the floor, and p50 at 100,000 events over p50 at 1,500. Then "gardée": the p50 of the
// same request on a server that keeps its answers, so that each one after the first is
// answered from memory, without its query: what HTTP and the server's own work cost for that
// answer (with the one lookup of the catalogue's version that a kept answer needs), which no
// faster query takes away. The map keeps no answers: none there.
//
// Then, in this process: each text search of TEXT_SEARCHES (its first page, ranked) against a
// plain count of the same matches, in alternate runs, with their ratio, beside the ranking of
// every match; and the p50 of the suggestions of a few typed prefixes (and of one over HTTP).
//
// PostgreSQL: the server at DATABASE_URL (or TEST_POSTGRES_URL), where the benchmark creates a
// database of its own and drops it at the end. The last table puts one and then two backends
// on it behind a round-robin balancer on loopback, at 50 connections: requests per second,
// p50 and p99.
//
// With `--before <git ref>`, the latency table is measured on that commit's backend too (its
// server and its own queries for the floor), on a copy of the same catalogue, the two trees
// taking turns BENCH_RUNS times (3): medians of the runs, side by side. `--before HEAD` (with
// nothing left to commit) compares the tree with itself: the noise. BENCH_SIZES (1500,100000)
// keeps to some sizes. The earlier tree must know the catalogue's state tables (011).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { EventListQuery, EventMapQuery } from '@velmo/contracts';
import { listEvents } from '../src/catalogue/service/events.ts';
import { wholeRankingPageIds } from '../src/catalogue/repo/listing.ts';
import { filtered } from '../src/catalogue/repo/selection.ts';
import { suggest } from '../src/catalogue/service/suggestions.ts';
import { eventMap } from '../src/catalogue/service/map.ts';
import { eventListQuery, eventMapQuery } from '../src/catalogue/service/query.ts';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { connectDatabase, type DatabaseLocation } from '../src/db/connect.ts';
import type { Database } from '../src/db/database.ts';
import { readQuery } from '../src/http/queryString.ts';
import { backendRoot, exportBefore, git, migrationNames } from './beforeTree.ts';

const SIZES = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : [1_500, 100_000];
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const WARMUP_SECONDS = 1;
const KEPT_SECONDS = 2;
const FLOOR_RUNS = 400;
const LOAD_CONNECTIONS = 50;

const here = path.dirname(fileURLToPath(import.meta.url));
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();

type DatabaseKind = 'sqlite' | 'postgres';
const DATABASE_LABEL: Record<DatabaseKind, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

function databasesAsked(): DatabaseKind[] {
  const at = process.argv.indexOf('--db');
  const asked = at === -1 ? 'sqlite' : process.argv[at + 1];
  if (asked === 'sqlite') return ['sqlite'];
  if (asked === 'postgres') return ['sqlite', 'postgres'];
  throw new Error('usage: npm run bench -w backend [-- --db sqlite|postgres]');
}

const QUERIES: { name: string; query: Record<string, string> }[] = [
  { name: 'première page', query: { page: '1', limit: '20' } },
  { name: 'recherche texte', query: { q: 'salon numérique', page: '1', limit: '20' } },
  {
    name: 'autour de Lyon, 25 km, par distance',
    query: { lat: '45.764', lng: '4.836', radius: '25', sort: 'distance', page: '1', limit: '20' },
  },
  {
    name: 'salons de la semaine, par fin',
    query: {
      category: 'salons',
      from: iso(now),
      to: iso(now + 7 * 24 * 60 * 60 * 1000),
      sort: 'end',
      page: '1',
      limit: '20',
    },
  },
];

// The map as a phone of 390 by 844 shows it: all of France, then the city of Lyon.
const MAP_QUERIES: { name: string; query: Record<string, string> }[] = [
  { name: 'carte : la France', query: { bbox: '-5.5,41,10,51.5', zoom: '4.2' } },
  { name: 'carte : Lyon', query: { bbox: '4.78,45.69,4.92,45.83', zoom: '11' } },
];

type Figures = {
  p50: number;
  p99: number;
  floor: number;
  /** p50 over HTTP of the same answer kept in memory. */
  kept: number;
  total: number;
  ids: string[];
};

/** A backend's source tree: this one, or an earlier one exported for comparison. */
type Tree = {
  label: string;
  root: string;
  listEvents: typeof listEvents;
  eventMap: typeof eventMap;
  eventListQuery: typeof eventListQuery;
  eventMapQuery: typeof eventMapQuery;
  readQuery: typeof readQuery;
  connectDatabase: typeof connectDatabase;
};

async function loadTree(label: string, root: string): Promise<Tree> {
  const load = (file: string) => import(pathToFileURL(path.join(root, 'src', file)).href);
  const events = (await load('catalogue/service/events.ts')) as { listEvents: typeof listEvents };
  const map = (await load('catalogue/service/map.ts')) as { eventMap: typeof eventMap };
  const query = (await load('catalogue/service/query.ts')) as {
    eventListQuery: typeof eventListQuery;
    eventMapQuery: typeof eventMapQuery;
  };
  const strings = (await load('http/queryString.ts')) as { readQuery: typeof readQuery };
  const connect = (await load('db/connect.ts')) as { connectDatabase: typeof connectDatabase };
  return {
    label,
    root,
    listEvents: events.listEvents,
    eventMap: map.eventMap,
    eventListQuery: query.eventListQuery,
    eventMapQuery: query.eventMapQuery,
    readQuery: strings.readQuery,
    connectDatabase: connect.connectDatabase,
  };
}

// Text searches against a plain count of the same matches, and the suggestions as a word is
// typed. Run in this process, one after the other in turn, so both see the same machine.
const TEXT_SEARCHES = ['sa', 'salon', 'salon numérique', 'lyon', 'conférence paris'];
const SUGGESTED = ['nu', 'numé', 'lyo', 'sal', 'salon nu', 'conf'];
const PAIRED_RUNS = 40;

type TextFigures = { search: number; count: number; whole: number };
type SearchFigures = { texts: Map<string, TextFigures>; suggest: number; suggestHttp: number };

async function measureTexts(db: Database): Promise<Map<string, TextFigures>> {
  const texts = new Map<string, TextFigures>();
  const context = { db, publicUrl: '' };
  for (const q of TEXT_SEARCHES) {
    const parsed = eventListQuery({ q });
    const runs = { search: [] as number[], count: [] as number[], whole: [] as number[] };
    const steps = {
      search: () => listEvents(context, parsed, now),
      count: () =>
        filtered(db, parsed.filters, now, { counting: true })
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      // The page ranked from every match, as searches were ranked before (with the count).
      whole: () =>
        Promise.all([wholeRankingPageIds(db, parsed.filters, 0, 20, now), steps.count()]),
    };
    for (let i = 0; i < PAIRED_RUNS + 3; i++) {
      for (const [name, step] of Object.entries(steps) as [
        keyof typeof steps,
        () => Promise<unknown>,
      ][]) {
        const started = performance.now();
        await step();
        if (i >= 3) runs[name].push(performance.now() - started);
      }
    }
    const p50 = (values: number[]) =>
      percentile(
        values.sort((a, b) => a - b),
        50,
      );
    texts.set(q, { search: p50(runs.search), count: p50(runs.count), whole: p50(runs.whole) });
  }
  return texts;
}

async function measureSuggest(db: Database): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    for (const q of SUGGESTED) {
      const started = performance.now();
      await suggest(db, q, now);
      if (i >= 5) times.push(performance.now() - started);
    }
  }
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

/** Events a map answer shows (its circles' counts and its pins), and its features. */
async function mapFigures(tree: Tree, context: { db: Database; publicUrl: string }) {
  const figures = new Map<string, Figures>();
  for (const { name, query } of MAP_QUERIES) {
    const parsed = tree.eventMapQuery(tree.readQuery(EventMapQuery, query) as EventMapQuery);
    const { answer, floor } = await timedFloor(() => tree.eventMap(context, parsed));
    figures.set(name, {
      p50: NaN,
      p99: NaN,
      kept: NaN,
      floor,
      total: answer.clusters.reduce((n, c) => n + c.count, 0) + answer.events.length,
      ids: [
        ...answer.clusters.map((c) => `${c.id}:${c.count}`),
        ...answer.events.map((e) => e.id),
      ].sort(),
    });
  }
  return figures;
}

/** A query's floor: its p50 in this process once warm (50 runs first), with its last answer. */
async function timedFloor<T>(run: () => Promise<T>): Promise<{ answer: T; floor: number }> {
  let answer = await run();
  for (let i = 0; i < 50; i++) answer = await run();
  const times: number[] = [];
  for (let i = 0; i < FLOOR_RUNS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { answer, floor: percentile(times, 50) };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

type Child = { port: number; url: string; stop(): Promise<void> };

async function startChild(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<Child> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} s'est arrêté (${code})`)));
    child.stdout.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const startServer = (database: string, root = backendRoot, keep = false) =>
  startChild('server.ts', [database, root], { BENCH_KEPT: keep ? '1' : '0' });

type Load = { latencies: number[]; seconds: number };

async function measureHttp(url: string, seconds: number, connections = 1): Promise<Load> {
  const latencies: number[] = [];
  let failure: Error | undefined;
  const instance = autocannon({ url, connections, duration: seconds });
  instance.on('response', (_client, status: number, _bytes, responseTime: number) => {
    if (status !== 200) failure ??= new Error(`${url} a répondu ${status}`);
    latencies.push(responseTime);
  });
  await instance;
  if (failure) throw failure;
  return { latencies: latencies.sort((a, b) => a - b), seconds };
}

/** The database of one catalogue: an SQLite file, or a new database on the PostgreSQL server. */
type Target = { location: DatabaseLocation; address: string; drop(): Promise<void> };

async function adminQuery(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function target(kind: DatabaseKind, size: number, dir: string): Promise<Target> {
  if (kind === 'sqlite') {
    const file = path.join(dir, `catalogue-${size}.db`);
    return { location: { kind, file }, address: file, drop: async () => {} };
  }
  const server = process.env.DATABASE_URL || process.env.TEST_POSTGRES_URL;
  if (!server) throw new Error('--db postgres : donnez le serveur dans DATABASE_URL.');
  const name = `velmo_bench_${process.pid}_${size}`;
  await adminQuery(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    location: { kind, url: url.toString() },
    address: url.toString(),
    drop: () => adminQuery(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * A copy of the catalogue for the earlier tree, without the steps of schema it does not know:
 * their rows of the migration table and what they made that would change its figures.
 */
async function copyForBefore(kind: DatabaseKind, at: Target, before: string): Promise<Target> {
  const known = migrationNames(before, kind === 'sqlite' ? 'migrations' : 'pgMigrations');
  const unknown = (names: string[]) => names.filter((name) => !known.has(name));
  if (kind === 'sqlite') {
    const file = `${at.address.replace(/\.db$/, '')}-before.db`;
    fs.copyFileSync(at.address, file);
    const copy = new SQLite(file);
    const rows = copy.prepare('SELECT name FROM kysely_migration').all() as { name: string }[];
    for (const name of unknown(rows.map((r) => r.name))) {
      copy.prepare('DELETE FROM kysely_migration WHERE name = ?').run(name);
    }
    copy.close();
    return { location: { kind, file }, address: file, drop: async () => {} };
  }
  const server = new URL(at.address);
  const name = `${server.pathname.slice(1)}_before`;
  server.pathname = '/postgres';
  await adminQuery(
    server.toString(),
    `CREATE DATABASE ${name} TEMPLATE ${at.address.split('/').pop()}`,
  );
  server.pathname = `/${name}`;
  const address = server.toString();
  const copy = new pg.Client({ connectionString: address });
  await copy.connect();
  try {
    const { rows } = await copy.query<{ name: string }>('SELECT name FROM kysely_migration');
    for (const step of unknown(rows.map((r) => r.name))) {
      await copy.query('DELETE FROM kysely_migration WHERE name = $1', [step]);
    }
    if (!known.has('012_end_day_sums'))
      await copy.query('DROP INDEX IF EXISTS event_end_days_sums');
  } finally {
    await copy.end();
  }
  server.pathname = '/postgres';
  return {
    location: { kind, url: address },
    address,
    drop: () => adminQuery(server.toString(), `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The latency table of one tree on one database: its floors in this process, then over HTTP. */
async function measureTree(tree: Tree, at: Target): Promise<Map<string, Figures>> {
  const db = await tree.connectDatabase(at.location);
  const figures = new Map<string, Figures>();
  try {
    // The floor: the same query, parsed and run in this process, without HTTP.
    for (const { name, query } of QUERIES) {
      const parsed = tree.eventListQuery(tree.readQuery(EventListQuery, query) as EventListQuery);
      const context = { db, publicUrl: '' };
      const { answer, floor } = await timedFloor(() => tree.listEvents(context, parsed));
      figures.set(name, {
        p50: NaN,
        p99: NaN,
        kept: NaN,
        floor,
        total: answer.total,
        ids: answer.items.map((e) => e.id),
      });
    }
    for (const [name, entry] of await mapFigures(tree, { db, publicUrl: '' })) {
      figures.set(name, entry);
    }
  } finally {
    await db.destroy();
  }

  const paths = [
    ...QUERIES.map((q) => ({ ...q, path: '/api/events', kept: true })),
    // The map's answers are not kept: the server works each one out.
    ...MAP_QUERIES.map((q) => ({ ...q, path: '/api/events/map', kept: false })),
  ];
  for (const keep of [false, true]) {
    const server = await startServer(at.address, tree.root, keep);
    try {
      for (const { name, query, path: route, kept } of paths) {
        if (keep && !kept) continue;
        const url = `${server.url}${route}?${new URLSearchParams(query)}`;
        await measureHttp(url, WARMUP_SECONDS);
        const { latencies } = await measureHttp(url, keep ? KEPT_SECONDS : SECONDS);
        const entry = figures.get(name)!;
        if (keep) {
          entry.kept = percentile(latencies, 50);
        } else {
          entry.p50 = percentile(latencies, 50);
          entry.p99 = percentile(latencies, 99);
        }
      }
    } finally {
      await server.stop();
    }
  }
  return figures;
}

/** Medians, figure by figure, of several runs of the latency table. */
function medianFigures(runs: Map<string, Figures>[]): Map<string, Figures> {
  const median = (values: number[]) =>
    values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  return new Map(
    [...runs[0]!].map(([name, first]) => {
      const all = runs.map((run) => run.get(name)!);
      return [
        name,
        {
          ...first,
          p50: median(all.map((f) => f.p50)),
          p99: median(all.map((f) => f.p99)),
          floor: median(all.map((f) => f.floor)),
          kept: median(all.map((f) => f.kept)),
        },
      ];
    }),
  );
}

async function measureSize(kind: DatabaseKind, size: number, at: Target, trees: Tree[]) {
  const started = performance.now();
  const db = await connectDatabase(at.location);
  await seedCatalogue(db, { count: size, now: new Date(now) });
  // What autovacuum does shortly after a bulk load: planner statistics, and the visibility map
  // that lets counts read the indexes alone.
  if (kind === 'postgres') await sql`VACUUM ANALYZE`.execute(db);
  console.log(
    `${DATABASE_LABEL[kind]} : ${size} évènements générés en ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const search: SearchFigures = {
    texts: await measureTexts(db),
    suggest: await measureSuggest(db),
    suggestHttp: NaN,
  };
  await db.destroy();

  // Each tree on its own copy, the trees taking turns run after run.
  const copies = new Map<Tree, Target>();
  for (const tree of trees) {
    const copy = tree.root === backendRoot ? at : await copyForBefore(kind, at, tree.root);
    if (copy !== at) targets.push(copy);
    copies.set(tree, copy);
  }
  const runs = new Map<Tree, Map<string, Figures>[]>(trees.map((tree) => [tree, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const tree of trees) runs.get(tree)!.push(await measureTree(tree, copies.get(tree)!));
  }
  const figures = new Map(trees.map((tree) => [tree.label, medianFigures(runs.get(tree)!)]));

  const server = await startServer(at.address);
  try {
    const url = `${server.url}/api/suggest?${new URLSearchParams({ q: 'numé' })}`;
    await measureHttp(url, WARMUP_SECONDS);
    search.suggestHttp = percentile((await measureHttp(url, SECONDS)).latencies, 50);
  } finally {
    await server.stop();
  }
  return { figures, search };
}

type LoadFigures = { perSecond: number; p50: number; p99: number };

/** One and then two backends on the same PostgreSQL database, behind the balancer. */
async function measureInstances(address: string): Promise<Map<string, LoadFigures[]>> {
  const servers = [await startServer(address), await startServer(address)];
  const results = new Map<string, LoadFigures[]>(QUERIES.map((q) => [q.name, []]));
  try {
    for (const count of [1, 2]) {
      const balancer = await startChild(
        'roundRobin.ts',
        servers.slice(0, count).map((s) => String(s.port)),
      );
      try {
        for (const { name, query } of QUERIES) {
          const url = `${balancer.url}/api/events?${new URLSearchParams(query)}`;
          await measureHttp(url, WARMUP_SECONDS, LOAD_CONNECTIONS);
          const { latencies, seconds } = await measureHttp(url, SECONDS, LOAD_CONNECTIONS);
          results.get(name)!.push({
            perSecond: latencies.length / seconds,
            p50: percentile(latencies, 50),
            p99: percentile(latencies, 99),
          });
        }
      } finally {
        await balancer.stop();
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  return results;
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(9);
const cells = (f: Figures) =>
  `p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  socle ${ms(f.floor)}  p50/socle ${(f.p50 / f.floor).toFixed(2)}  gardée ${Number.isNaN(f.kept) ? '—'.padStart(9) : ms(f.kept)}`;

const kinds = databasesAsked();
const beforeAt = process.argv.indexOf('--before');
const beforeRef = beforeAt === -1 ? undefined : process.argv[beforeAt + 1];
if (beforeAt !== -1 && !beforeRef) throw new Error('--before : donnez un commit (--before main).');
const RUNS = Number(process.env.BENCH_RUNS || (beforeRef ? 3 : 1));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
const targets: Target[] = [];
try {
  const trees = [await loadTree('après', backendRoot)];
  if (beforeRef) {
    trees.unshift(await loadTree('avant', exportBefore(beforeRef, dir)));
    console.log(
      `avant : ${git('rev-parse', '--short=12', beforeRef)} · après : ${git('rev-parse', '--short=12', 'HEAD')} (et ses changements non validés) · médianes de ${RUNS} tours alternés`,
    );
  }
  const after = trees[trees.length - 1]!.label;
  // By database and size, then by tree.
  const measured = new Map<string, Map<string, Map<string, Figures>>>();
  const searches = new Map<string, SearchFigures>();
  const key = (kind: DatabaseKind, size: number) => `${kind}:${size}`;
  const figuresOf = (kind: DatabaseKind, size: number, label = after) =>
    measured.get(key(kind, size))!.get(label)!;
  let largePostgres: string | undefined;
  for (const size of SIZES) {
    for (const kind of kinds) {
      const at = await target(kind, size, dir);
      targets.push(at);
      const { figures, search } = await measureSize(kind, size, at, trees);
      measured.set(key(kind, size), figures);
      searches.set(key(kind, size), search);
      if (kind === 'postgres' && size === SIZES[SIZES.length - 1]) largePostgres = at.address;
    }
  }
  // The load of several instances, for this tree only (it takes long).
  const instances = largePostgres && !beforeRef ? await measureInstances(largePostgres) : undefined;

  console.log(`\nLatences (${SECONDS} s par requête, 1 connexion) :`);
  for (const { name } of [...QUERIES, ...MAP_QUERIES]) {
    for (const size of SIZES) {
      const total = figuresOf('sqlite', size).get(name)!.total;
      for (const tree of trees) {
        const row = kinds.map((kind) => {
          const f = figuresOf(kind, size, tree.label).get(name)!;
          return `${DATABASE_LABEL[kind].padEnd(10)} ${cells(f)}`;
        });
        const label = trees.length > 1 ? `${tree.label.padEnd(6)} ` : '';
        console.log(
          `  ${name.padEnd(38)} ${String(size).padStart(7)} évts  total ${String(total).padStart(6)}  ${label}${row.join('  |  ')}`,
        );
      }
    }
    if (SIZES.length > 1) {
      const ratios = kinds.map((kind) => {
        const small = figuresOf(kind, SIZES[0]!).get(name)!.p50;
        const large = figuresOf(kind, SIZES[SIZES.length - 1]!).get(name)!.p50;
        return `${DATABASE_LABEL[kind]} ${(large / small).toFixed(2)}`;
      });
      console.log(
        `  ${''.padEnd(38)} p50 à ${SIZES[SIZES.length - 1]} / p50 à ${SIZES[0]} : ${ratios.join(', ')}`,
      );
    }
  }
  if (kinds.includes('postgres')) {
    console.log('\nPremière page, p50 de PostgreSQL sur celui de SQLite :');
    for (const size of SIZES) {
      const ratios = trees.map((tree) => {
        const [a, b] = (['sqlite', 'postgres'] as const).map(
          (kind) => figuresOf(kind, size, tree.label).get(QUERIES[0]!.name)!.p50,
        );
        return `${trees.length > 1 ? `${tree.label} ` : ''}${(b! / a!).toFixed(2)}`;
      });
      console.log(`  ${String(size).padStart(7)} évts  ${ratios.join('  →  ')}`);
    }
  }

  console.log(
    `\nRecherche texte, première page, contre le comptage des mêmes résultats (p50 sur ${PAIRED_RUNS} tours alternés, dans ce processus) :`,
  );
  for (const size of SIZES) {
    for (const kind of kinds) {
      const { texts } = searches.get(key(kind, size))!;
      for (const [q, f] of texts) {
        console.log(
          `  ${DATABASE_LABEL[kind].padEnd(10)} ${String(size).padStart(7)} évts  « ${q} »`.padEnd(
            52,
          ) +
            `recherche ${ms(f.search)}  comptage ${ms(f.count)}  rapport ${(f.search / f.count).toFixed(2)}` +
            `  |  classement de tous ${ms(f.whole)}  rapport ${(f.whole / f.count).toFixed(2)}`,
        );
      }
    }
  }
  console.log(`\nSuggestions (${SUGGESTED.map((q) => `« ${q} »`).join(', ')}) :`);
  for (const size of SIZES) {
    for (const kind of kinds) {
      const f = searches.get(key(kind, size))!;
      console.log(
        `  ${DATABASE_LABEL[kind].padEnd(10)} ${String(size).padStart(7)} évts  p50 ${ms(f.suggest)} dans ce processus, ${ms(f.suggestHttp)} en HTTP (« numé »)`,
      );
    }
  }

  if (kinds.includes('postgres')) {
    // The same catalogue gives the same answers: totals everywhere, and the same first page
    // in the same order wherever the order is defined (not by relevance, see postgres.ts).
    console.log('\nMêmes réponses sur SQLite et PostgreSQL :');
    for (const size of SIZES) {
      for (const { name, query } of [...QUERIES, ...MAP_QUERIES]) {
        const a = figuresOf('sqlite', size).get(name)!;
        const b = figuresOf('postgres', size).get(name)!;
        const ordered = !query.q;
        const same =
          a.total === b.total &&
          (ordered ? a.ids.join() === b.ids.join() : a.ids.length === b.ids.length);
        console.log(
          `  ${name.padEnd(38)} ${String(size).padStart(7)} évts  ${same ? 'oui' : 'NON'}` +
            (ordered
              ? ''
              : ` (total ; ${a.ids.filter((id) => b.ids.includes(id)).length}/${a.ids.length} de la page en commun)`),
        );
      }
    }
  }

  if (instances) {
    console.log(
      `\nPostgreSQL, ${SIZES[SIZES.length - 1]} évts, ${LOAD_CONNECTIONS} connexions, répartiteur en boucle locale (${SECONDS} s par requête) :`,
    );
    for (const { name } of QUERIES) {
      const [one, two] = instances.get(name)!;
      const show = (label: string, f: LoadFigures) =>
        `${label} ${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${ms(f.p50)}  p99 ${ms(f.p99)}`;
      console.log(
        `  ${name.padEnd(38)} ${show('1 instance', one!)}  |  ${show('2 instances', two!)}  |  x${(two!.perSecond / one!.perSecond).toFixed(2)}`,
      );
    }
  }
} finally {
  for (const at of targets) await at.drop().catch(() => {});
  fs.rmSync(dir, { recursive: true, force: true });
}
