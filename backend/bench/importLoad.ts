// A 60,000-event import against a running backend, while clients use it: the latency of
// `GET /api/events` (4 clients in a loop) and the favorites writes of a signed-in user (one every
// 100 ms, saving or removing an event) that fail or wait, during the import. Two ways in:
// - `command`: the import command's work (open the database file, read the export, run the
//   import) in its own process, on the server's database file, as an operator would run it;
// - `background`: the server's own scheduled import (IMPORT_SOURCES=paris) reading the export
//   from a stand-in of the portal on loopback.
// The import is the source tree's own code, so the same part measures an earlier tree too.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { send, type Target } from './attackParts.ts';
import { listenOnLoopback, type Listening } from '../../e2e/loopback.ts';

export const IMPORT_EVENTS = Number(process.env.BENCH_IMPORT_EVENTS || 60_000);
const CLIENTS = 4;
const WRITE_EVERY_MS = 100;
/**
 * No import of the benchmark takes longer (a paced one on a busy machine takes minutes); past it
 * the part stops and says so.
 */
const LIMIT_MS = 600_000;

const FORMATS = ['Salon', 'Conférence', 'Forum', 'Congrès', 'Rencontres professionnelles'];

/** A "Que faire à Paris" export of `count` events, all in scope, all to come. */
export function writeExport(file: string, count = IMPORT_EVENTS): string {
  const records = Array.from({ length: count }, (_, n) => {
    const start = Date.now() + ((n % 300) + 1) * 86_400_000;
    return {
      id: String(500_000 + n),
      url: `https://www.paris.fr/evenements/evenement-${n}`,
      title: `${FORMATS[n % FORMATS.length]} de l’emploi n° ${n}`,
      lead_text: 'Une journée de rencontres.',
      description: `<p>Exposants, conférences &amp; ateliers : <b>édition ${n}</b>.</p>`,
      date_start: new Date(start).toISOString(),
      date_end: new Date(start + 8 * 3_600_000).toISOString(),
      tags: ['Loisirs'],
      address_name: `Salle ${n % 500}`,
      address_street: `${n % 200} rue de Rivoli`,
      address_zipcode: `750${String((n % 20) + 1).padStart(2, '0')}`,
      address_city: 'Paris',
      lat_lon: { lat: 48.85 + (n % 100) / 1000, lon: 2.35 + (n % 70) / 1000 },
      price_type: 'gratuit',
    };
  });
  fs.writeFileSync(file, JSON.stringify(records));
  return file;
}

/** A stand-in of the Paris portal answering every request with the export. */
export function portalStandIn(file: string): Promise<Listening> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    fs.createReadStream(file).pipe(response);
  });
  return listenOnLoopback(server);
}

/** The backend's environment for the background way: the portal stand-in, imported at once. */
export const backgroundEnv = (portalUrl: string): NodeJS.ProcessEnv => ({
  IMPORT_SOURCES: 'paris:1d',
  PARIS_PORTAL_URL: portalUrl,
  CATALOGUE_REQUESTS_PER_MINUTE: '0',
});

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return Math.round((sorted[Math.max(0, at)] ?? NaN) * 10) / 10;
};

// The import command's work, in a process of its own, from the given tree.
const COMMAND = `
  const root = process.env.BENCH_ROOT;
  const load = (f) => import(new URL('file://' + root + '/src/' + f).href);
  const { openDatabase } = await load('db/database.ts');
  const { readExportFile } = await load('imports/exportFile.ts');
  const { runImport, summaryLine } = await load('imports/runner.ts');
  const { SOURCES } = await load('imports/sources/index.ts');
  const db = await openDatabase(process.env.BENCH_DB);
  const records = await readExportFile(process.env.BENCH_FILE, 'bench');
  const summary = await runImport(db, SOURCES.paris, [records], { shareLoop: false });
  await db.destroy();
  process.stdout.write(JSON.stringify({ line: summaryLine(summary), rssMb: process.resourceUsage().maxRSS / 1024 }));
`;

/** Whether the server's background import of the source has ended, read from its file. */
function importRecorded(database: string): boolean {
  const db = new SQLite(database, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 1000');
    return db.prepare("SELECT 1 FROM import_runs WHERE source = 'paris'").get() !== undefined;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

export type ImportTarget = Target & { root: string; database: string; pid?: number };

export async function importLoad(
  target: ImportTarget,
  way: 'command' | 'background',
  exportFile: string,
): Promise<Record<string, unknown>> {
  const { base } = target;
  const email = `import-${Date.now()}@example.fr`;
  const signedUp = await send(base, 'POST', '/api/auth/register', {
    body: { email, password: 'un mot de passe' },
  });
  const token = (JSON.parse(signedUp.body || '{}') as { token?: string }).token;
  if (!token) throw new Error(`sign-up failed (${signedUp.status}): ${signedUp.body}`);
  const ids = (
    JSON.parse((await send(base, 'GET', '/api/events?limit=20')).body) as {
      items: { id: string }[];
    }
  ).items.map((e) => e.id);

  let done = false;
  let summary: { line?: string; rssMb?: number } = {};
  const started = performance.now();
  let finished: Promise<void>;
  if (way === 'command') {
    finished = new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', COMMAND],
        {
          cwd: target.root,
          env: {
            PATH: process.env.PATH,
            BENCH_ROOT: target.root,
            BENCH_DB: target.database,
            BENCH_FILE: exportFile,
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.on('exit', (code) => {
        if (code !== 0) return reject(new Error(`import exited (${code})`));
        summary = JSON.parse(out) as typeof summary;
        resolve();
      });
    });
  } else {
    finished = (async () => {
      while (!importRecorded(target.database)) {
        if (performance.now() - started > LIMIT_MS) throw new Error('background import too long');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    })();
  }
  const ended = finished.finally(() => (done = true));

  const latencies: number[] = [];
  const readers = Array.from({ length: CLIENTS }, async (_, i) => {
    while (!done) {
      const answer = await send(base, 'GET', `/api/events?limit=20&offset=${(i * 40) % 400}`);
      latencies.push(answer.status === 200 ? answer.ms : Infinity);
    }
  });
  let writes = 0;
  const failed: number[] = [];
  const writeMs: number[] = [];
  // Each write changes the account's favorites: one event saved, then removed again.
  const writer = (async () => {
    while (!done) {
      writes += 1;
      const id = ids[Math.floor(writes / 2) % ids.length]!;
      const answer = await send(base, writes % 2 ? 'PUT' : 'DELETE', `/api/me/favorites/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (answer.status === 0 || answer.status >= 400) failed.push(answer.status);
      writeMs.push(answer.ms);
      await new Promise((resolve) => setTimeout(resolve, WRITE_EVERY_MS));
    }
  })();
  await ended;
  await Promise.all([...readers, writer]);
  const failures = latencies.filter((ms) => !Number.isFinite(ms)).length;
  return {
    importSeconds: Math.round((performance.now() - started) / 100) / 10,
    requests: latencies.length,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    maxMs: percentile(latencies, 100),
    readFailures: failures,
    writes,
    writeFailures: failed.length,
    writeMaxMs: percentile(writeMs, 100),
    ...(failed.length > 0 ? { writeStatuses: [...new Set(failed)].join(',') } : {}),
    ...(summary.line ? { summary: summary.line } : {}),
    ...(summary.rssMb ? { importPeakMb: Math.round(summary.rssMb) } : {}),
  };
}

export const exportPath = (dir: string) => path.join(dir, 'import-export.json');
