// The attacks of attackParts.ts against the backend of an earlier commit and of this tree, side
// by side, on the same generated catalogue of 100,000 events:
//   node --import tsx bench/beforeAfter.ts [--before <git ref>] [--only part,part]
// Parts: forgedProxy, ownerLockout, searchStorm, mixedLoad, mixedLoadUncached, stalledSlots,
// importCommand, importBackground (see importLoad.ts).
// The earlier tree (by default where this branch left main) is exported with `git archive`
// into a temporary folder, with this tree's installed packages beside it. Each part starts a
// fresh server of each tree on its own copy of the database; the load figures are medians of
// BENCH_RUNS runs (3), before and after taking turns, since the machine is shared.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { backendRoot, exportBefore, git, migrationNames } from './beforeTree.ts';
import { openDatabase } from '../src/db/database.ts';
import {
  closeAgents,
  forgedProxy,
  mixedLoad,
  ownerLockout,
  searchStorm,
  stalledSlots,
} from './attackParts.ts';
import {
  backgroundEnv,
  exportPath,
  importLoad,
  portalStandIn,
  writeExport,
  type ImportTarget,
} from './importLoad.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS || 3);
const EVENTS = Number(process.env.BENCH_EVENTS || 100_000);

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
};

const beforeRef = argument('--before') ?? git('merge-base', 'HEAD', 'main');
const only = argument('--only')?.split(',');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-before-after-'));

/** One generated catalogue; the earlier tree's copy lacks the migrations it does not know. */
async function databases(): Promise<{ after: string; before: string }> {
  const after = path.join(work, 'after.db');
  const started = performance.now();
  const db = await openDatabase(after);
  await seedCatalogue(db, { count: EVENTS, now: new Date() });
  await db.destroy();
  console.log(
    `${EVENTS} évènements générés en ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const before = path.join(work, 'before.db');
  fs.copyFileSync(after, before);
  const known = migrationNames(beforeBackend, 'migrations');
  const copy = new SQLite(before);
  for (const { name } of copy.prepare('SELECT name FROM kysely_migration').all() as {
    name: string;
  }[]) {
    if (!known.has(name)) copy.prepare('DELETE FROM kysely_migration WHERE name = ?').run(name);
  }
  if (!known.has('006_guard')) copy.exec('DROP TABLE IF EXISTS signing_keys');
  if (!known.has('011_catalogue_state')) {
    // Its triggers would slow the earlier tree's writes down.
    const triggers = copy
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name LIKE 'catalogue_version_%' OR name LIKE 'event_end_days_%')",
      )
      .all() as { name: string }[];
    for (const { name } of triggers) copy.exec(`DROP TRIGGER "${name}"`);
    copy.exec('DROP TABLE IF EXISTS catalogue_version');
    copy.exec('DROP TABLE IF EXISTS event_end_days');
    copy.exec('DROP INDEX IF EXISTS events_id_end');
  }
  copy.close();
  return { after, before };
}

type Server = ImportTarget & { stop: () => Promise<void> };

let copies = 0;
async function startServer(root: string, database: string, env: NodeJS.ProcessEnv) {
  copies += 1;
  const file = path.join(work, `run-${copies}.db`);
  fs.copyFileSync(database, file);
  const dataDir = path.join(work, `data-${copies}`);
  fs.mkdirSync(dataDir);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'serve.ts'), root, file, dataDir],
    {
      cwd: root,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve(Number(out.trim()));
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  const server: Server = {
    base: `http://127.0.0.1:${port}`,
    dataDir,
    root,
    database: file,
    stop: async () => {
      closeAgents();
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(file, { force: true });
      for (const suffix of ['-wal', '-shm', '.lock'])
        fs.rmSync(`${file}${suffix}`, { force: true });
    },
  };
  return server;
}

type Part = {
  name: string;
  label: string;
  run: (target: ImportTarget) => Promise<Record<string, unknown>>;
  env: { before: NodeJS.ProcessEnv; after: NodeJS.ProcessEnv };
  runs: number;
};

const uncapped = { CATALOGUE_REQUESTS_PER_MINUTE: '0' };
// The import parts read one export, from a file or from a stand-in of the portal.
const wantsImport = !only || only.some((name) => name.startsWith('import'));
const exportFile = wantsImport ? writeExport(exportPath(work)) : '';
const portal = wantsImport ? await portalStandIn(exportFile) : undefined;
const background = portal ? backgroundEnv(portal.url) : {};
const PARTS: Part[] = [
  {
    name: 'forgedProxy',
    label: 'catalogue requests served of 350 with a forged first X-Forwarded-For (cap 300)',
    run: forgedProxy,
    // What each tree accepts to trust the one proxy in front.
    env: { before: { TRUST_PROXY: 'true' }, after: { TRUST_PROXY: '1' } },
    runs: 1,
  },
  {
    name: 'ownerLockout',
    label: 'owner after 200 wrong tries from 120 addresses (sign-in, reset mail)',
    run: ownerLockout,
    env: { before: {}, after: {} },
    runs: 1,
  },
  {
    name: 'searchStorm',
    label: '/health while one client keeps 8 searches "salon" in flight',
    run: searchStorm,
    env: { before: uncapped, after: uncapped },
    runs: RUNS,
  },
  {
    name: 'mixedLoad',
    label: 'mixed catalogue traffic, 50 connections',
    run: mixedLoad,
    env: { before: uncapped, after: uncapped },
    runs: RUNS,
  },
  {
    // The same traffic with no answer kept in memory: what the queries themselves cost.
    name: 'mixedLoadUncached',
    label: 'mixed catalogue traffic, 50 connections, no kept answers (CACHED_ANSWERS=0)',
    run: mixedLoad,
    env: { before: uncapped, after: { ...uncapped, CACHED_ANSWERS: '0' } },
    runs: RUNS,
  },
  {
    name: 'stalledSlots',
    label: '20 addresses × 50 stalled bodies: /health meanwhile, and slots still held',
    run: stalledSlots,
    env: { before: {}, after: {} },
    runs: 1,
  },
  {
    name: 'importCommand',
    label:
      'GET /api/events and favorites writes during a 60,000-event import command on the same file',
    run: (target) => importLoad(target, 'command', exportFile),
    env: { before: uncapped, after: uncapped },
    runs: RUNS,
  },
  {
    name: 'importBackground',
    label: 'GET /api/events and favorites writes during the server’s own 60,000-event import',
    run: (target) => importLoad(target, 'background', exportFile),
    env: { before: background, after: background },
    runs: RUNS,
  },
];

/** Medians of the numeric figures of several runs; other figures from the first run. */
function medianOf(runs: Record<string, unknown>[]): Record<string, unknown> {
  const first = runs[0] ?? {};
  return Object.fromEntries(
    Object.entries(first).map(([key, value]) => {
      if (typeof value !== 'number') return [key, value];
      const sorted = runs.map((r) => r[key] as number).sort((a, b) => a - b);
      return [key, sorted[Math.floor(sorted.length / 2)]];
    }),
  );
}

const beforeBackend = exportBefore(beforeRef, work);
const dbs = await databases();
const trees = {
  before: { root: beforeBackend, database: dbs.before },
  after: { root: backendRoot, database: dbs.after },
};
console.log(
  `avant : ${beforeRef.slice(0, 12)} · après : ${git('rev-parse', '--short=12', 'HEAD')} (et ses changements non validés)`,
);

try {
  for (const part of PARTS) {
    if (only && !only.includes(part.name)) continue;
    const figures: { before: Record<string, unknown>[]; after: Record<string, unknown>[] } = {
      before: [],
      after: [],
    };
    for (let run = 0; run < part.runs; run += 1) {
      for (const side of ['before', 'after'] as const) {
        const server = await startServer(trees[side].root, trees[side].database, part.env[side]);
        try {
          figures[side].push(await part.run(server));
        } finally {
          await server.stop();
        }
      }
    }
    const runs = part.runs > 1 ? ` (médianes de ${part.runs})` : '';
    console.log(`\n${part.name} — ${part.label}${runs}`);
    console.log(`  avant : ${JSON.stringify(medianOf(figures.before))}`);
    console.log(`  après : ${JSON.stringify(medianOf(figures.after))}`);
  }
} finally {
  await portal?.close();
  fs.rmSync(work, { recursive: true, force: true });
}
