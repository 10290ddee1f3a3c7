// Latency of four typical catalogue queries at 1,500 and 100,000 events.
//
// For each catalogue size it builds a temporary database, starts the backend on it in a child
// process, and sends each query with autocannon over loopback, one connection at a time, for a
// bounded time. Latencies are taken from autocannon's per-response timings (its own histogram
// rounds to whole milliseconds). Printed for each query: p50 and p99 over HTTP, the p50 of the
// same query run in this process straight against the database (the floor), p50 over the
// floor, and p50 at 100,000 events over p50 at 1,500.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { listEvents } from '../src/catalogue/service/events.ts';
import { eventListQuery } from '../src/catalogue/service/query.ts';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { openDatabase } from '../src/db/database.ts';

const SIZES = [1_500, 100_000];
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const WARMUP_SECONDS = 1;
const FLOOR_RUNS = 400;

const here = path.dirname(fileURLToPath(import.meta.url));
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();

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

type Figures = { p50: number; p99: number; floor: number; total: number };

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function startServer(databaseFile: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'server.ts'), databaseFile],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`le serveur s'est arrêté (${code})`)));
    child.stdout.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function measureHttp(url: string, seconds: number): Promise<number[]> {
  const latencies: number[] = [];
  const instance = autocannon({ url, connections: 1, duration: seconds });
  instance.on('response', (_client, status: number, _bytes, responseTime: number) => {
    if (status !== 200) throw new Error(`${url} a répondu ${status}`);
    latencies.push(responseTime);
  });
  await instance;
  return latencies.sort((a, b) => a - b);
}

async function measureSize(size: number, dir: string): Promise<Map<string, Figures>> {
  const file = path.join(dir, `catalogue-${size}.db`);
  let started = performance.now();
  const db = await openDatabase(file);
  await seedCatalogue(db, { count: size, now: new Date(now) });
  console.log(
    `${size} évènements générés en ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const figures = new Map<string, Figures>();
  // The floor: the same query, parsed and run in this process, without HTTP.
  for (const { name, query } of QUERIES) {
    const parsed = eventListQuery(query);
    let total = 0;
    for (let i = 0; i < 50; i++) total = (await listEvents({ db, publicUrl: '' }, parsed)).total;
    const times: number[] = [];
    for (let i = 0; i < FLOOR_RUNS; i++) {
      started = performance.now();
      await listEvents({ db, publicUrl: '' }, parsed);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    figures.set(name, { p50: NaN, p99: NaN, floor: percentile(times, 50), total });
  }
  await db.destroy();

  const server = await startServer(file);
  try {
    for (const { name, query } of QUERIES) {
      const url = `${server.url}/api/events?${new URLSearchParams(query)}`;
      await measureHttp(url, WARMUP_SECONDS);
      const latencies = await measureHttp(url, SECONDS);
      const entry = figures.get(name)!;
      entry.p50 = percentile(latencies, 50);
      entry.p99 = percentile(latencies, 99);
    }
  } finally {
    await server.stop();
  }
  return figures;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-'));
try {
  const results = new Map<number, Map<string, Figures>>();
  for (const size of SIZES) results.set(size, await measureSize(size, dir));
  const small = results.get(SIZES[0]!)!;
  const large = results.get(SIZES[SIZES.length - 1]!)!;
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`\nLatences (${SECONDS} s par requête, 1 connexion) :`);
  for (const { name } of QUERIES) {
    for (const size of SIZES) {
      const f = results.get(size)!.get(name)!;
      console.log(
        `  ${name.padEnd(38)} ${String(size).padStart(7)} évts  total ${String(f.total).padStart(6)}` +
          `  p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  socle ${ms(f.floor)}  p50/socle ${(f.p50 / f.floor).toFixed(2)}`,
      );
    }
    const ratio = large.get(name)!.p50 / small.get(name)!.p50;
    console.log(`  ${''.padEnd(38)} p50 à ${SIZES[1]} / p50 à ${SIZES[0]} : ${ratio.toFixed(2)}`);
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
