// A live import of more records than the portals' records endpoint serves (10,000), through
// a loopback stand-in of the JSON export endpoint: duration and peak memory.
//
//   node --import tsx bench/liveExport.ts [records, 24106 by default: met_agenda's size]
//
// The stand-in writes the export record by record (it never holds it whole). Each run is a
// fresh process importing into an empty SQLite file, three runs per way of reading, side by
// side: "streamed" (the importer as it is: the answer parsed as it arrives) and "whole" (the
// same answer read to its end and parsed at once, for comparison). Printed: medians of the
// duration and of the process's peak resident memory (`maxRSS`).
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { listenOnLoopback } from '../../e2e/loopback.ts';

const here = fileURLToPath(import.meta.url);
const RUNS = 3;
const DAY = 86_400_000;

function record(n: number) {
  const start = new Date(Date.now() + ((n % 200) + 1) * DAY);
  start.setUTCHours(8, 0, 0, 0);
  const end = new Date(start.getTime() + 9 * 60 * 60 * 1000);
  return {
    uid: String(10_000_000 + n),
    title_fr: `${['Salon', 'Forum', 'Conférence', 'Atelier'][n % 4]} des métiers n° ${n}`,
    description_fr: 'Rencontres, démonstrations et conseils pour les visiteurs.',
    longdescription_fr: `<p>${'Une journée pour découvrir les métiers et rencontrer les professionnels. '.repeat(6)}</p>`,
    conditions_fr: n % 3 === 0 ? 'Entrée libre' : 'Tarif : 8 €',
    keywords_fr: ['emploi', 'formation'],
    firstdate_begin: start.toISOString(),
    firstdate_end: end.toISOString(),
    lastdate_begin: start.toISOString(),
    lastdate_end: end.toISOString(),
    location_name: 'Hangar 14',
    location_address: 'Quai des Chartrons',
    location_postalcode: '33000',
    location_city: 'Bordeaux',
    location_coordinates: { lon: -0.5698 + (n % 100) / 1000, lat: 44.8537 },
    originagenda_uid: '70173944',
    status: '{"id": 1, "label": {"fr": "Programmé"}}',
    attendancemode: '{"id": 1, "label": {"fr": "Sur place"}}',
  };
}

async function child(mode: string, url: string, count: number) {
  const { openDatabase } = await import('../src/db/database.ts');
  const { runImport } = await import('../src/imports/runner.ts');
  const { SOURCES } = await import('../src/imports/sources/index.ts');
  const { loadImportSettings } = await import('../src/imports/settings.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-live-'));
  const db = await openDatabase(path.join(dir, 'velmo.db'));
  const source = SOURCES.bordeaux;
  const settings = loadImportSettings({ BORDEAUX_PORTAL_URL: url, BORDEAUX_DATASET: 'met_agenda' });
  const began = performance.now();
  let pages: AsyncIterable<Record<string, unknown>[]> | Iterable<Record<string, unknown>[]>;
  if (mode === 'streamed') {
    pages = source.pages(settings, Date.now());
  } else {
    const res = await fetch(
      `${url}/api/explore/v2.1/catalog/datasets/met_agenda/exports/json?where=x`,
    );
    pages = [(await res.json()) as Record<string, unknown>[]];
  }
  const summary = await runImport(db, source, pages);
  const seconds = (performance.now() - began) / 1000;
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
  if (summary.created !== count) throw new Error(`imported ${summary.created} of ${count}`);
  process.stdout.write(
    JSON.stringify({ seconds, rssMb: process.resourceUsage().maxRSS / 1024, ...summary }),
  );
}

async function parent(count: number) {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    let n = 0;
    res.write('[');
    const more = () => {
      while (n < count) {
        const ok = res.write(`${n > 0 ? ',' : ''}${JSON.stringify(record(n))}`);
        n += 1;
        if (!ok) return void res.once('drain', more);
      }
      res.end(']');
    };
    more();
    req.on('close', () => res.destroy());
  });
  const { url, close } = await listenOnLoopback(server);
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const results: Record<string, { seconds: number[]; rss: number[]; read: number }> = {};
  for (let run = 0; run < RUNS; run++) {
    for (const mode of ['streamed', 'whole']) {
      // Asynchronously: this process serves the export meanwhile.
      const { stdout: out } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', here, '--child', mode, url, String(count)],
        { encoding: 'utf8', maxBuffer: 1 << 20 },
      );
      const r = JSON.parse(out) as { seconds: number; rssMb: number; read: number };
      const entry = (results[mode] ??= { seconds: [], rss: [], read: r.read });
      entry.seconds.push(r.seconds);
      entry.rss.push(r.rssMb);
    }
  }
  await close();
  console.log(
    `Live import of ${count} records through the export endpoint (medians of ${RUNS} runs)`,
  );
  console.log('reading    records   seconds   peak RSS (MB)');
  for (const [mode, r] of Object.entries(results)) {
    console.log(
      `${mode.padEnd(10)} ${String(r.read).padStart(7)}   ${median(r.seconds).toFixed(1).padStart(7)}   ${median(r.rss).toFixed(0).padStart(13)}`,
    );
  }
}

const args = process.argv.slice(2);
if (args[0] === '--child') await child(args[1]!, args[2]!, Number(args[3]));
else await parent(Number(args[0] ?? 24_106));
