// Throughput of GET /api/events on the real server at two log levels, and what the log costs.
//
// Each round starts src/server.ts as `npm start` does (its logger on, a seeded catalogue in a
// fresh data folder) with LOG_LEVEL set, sends GET /api/events over loopback with autocannon
// for a bounded time, and counts the bytes the server wrote to its output meanwhile. Servers
// and levels alternate over the rounds so that drift of the machine touches all alike. Printed
// per server and level: the median requests per second, and the log bytes per request.
// Run: npx tsx bench/logging.ts (in backend/). Options (environment): BENCH_BEFORE, the folder
// of another checkout of this repository with its dependencies installed, measured alongside;
// BENCH_ROUNDS (5), BENCH_SECONDS (5), BENCH_LEVELS ("info,warn"), BENCH_ENCODING (the
// Accept-Encoding sent, none by default as autocannon sends none; a browser sends "br, gzip").
// The per-client catalogue limit is raised far above the load, so it still runs but never refuses.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const LEVELS = (process.env.BENCH_LEVELS || 'info,warn').split(',');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 10;
const TARGET = '/api/events?page=1&limit=20';
const HEADERS: Record<string, string> = process.env.BENCH_ENCODING
  ? { 'accept-encoding': process.env.BENCH_ENCODING }
  : {};

const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVERS = [
  ...(process.env.BENCH_BEFORE
    ? [{ name: 'avant', dir: path.join(path.resolve(process.env.BENCH_BEFORE), 'backend') }]
    : []),
  { name: process.env.BENCH_BEFORE ? 'après' : 'ce dépôt', dir: backendRoot },
];

async function startServer(backendDir: string, level: string, dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: level,
      CATALOGUE_REQUESTS_PER_MINUTE: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let written = 0;
  const count = (chunk: Buffer) => {
    written += chunk.length;
    if (output.length < 10_000) output += chunk.toString();
  };
  child.stdout.on('data', count);
  child.stderr.on('data', count);
  let url = '';
  for (let waited = 0; !url && waited < 30_000; waited += 50) {
    if (child.exitCode !== null) throw new Error(`le serveur s'est arrêté :\n${output}`);
    const ready = /VELMO est prêt : http:\/\/\S+?:(\d+)/.exec(output);
    if (ready) url = `http://127.0.0.1:${ready[1]}`;
    else await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!url) throw new Error(`le serveur ne répond pas :\n${output}`);
  return {
    url,
    written: () => written,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function round(backendDir: string, level: string, dataDir: string) {
  const server = await startServer(backendDir, level, dataDir);
  try {
    // Warm-up: the first requests compile the queries and fill the page cache.
    await autocannon({
      url: server.url + TARGET,
      connections: CONNECTIONS,
      duration: 1,
      headers: HEADERS,
    });
    const before = server.written();
    const result = await autocannon({
      url: server.url + TARGET,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: HEADERS,
    });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${result.non2xx} réponses en erreur, ${result.errors} échecs`);
    }
    return {
      perSecond: result.requests.average,
      logBytesPerRequest: (server.written() - before) / result.requests.total,
    };
  } finally {
    await server.stop();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-log-'));
const cases = SERVERS.flatMap((server) => LEVELS.map((level) => ({ server, level })));
const figures = new Map(cases.map((c) => [c, [] as { perSecond: number; log: number }[]]));
try {
  for (let i = 0; i < ROUNDS; i++) {
    for (const c of cases) {
      const { perSecond, logBytesPerRequest } = await round(c.server.dir, c.level, dataDir);
      figures.get(c)!.push({ perSecond, log: logBytesPerRequest });
    }
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `GET ${TARGET}, ${CONNECTIONS} connexions, ${SECONDS} s × ${ROUNDS} tours (médianes), ` +
    `Accept-Encoding : ${HEADERS['accept-encoding'] ?? 'aucun'}`,
);
for (const [{ server, level }, runs] of figures) {
  const perSecond = median(runs.map((r) => r.perSecond));
  const log = median(runs.map((r) => r.log));
  console.log(
    `${server.name.padEnd(9)} LOG_LEVEL=${level.padEnd(6)} ${perSecond.toFixed(0).padStart(7)} req/s   ${log.toFixed(0).padStart(5)} octets de journal par requête`,
  );
}
