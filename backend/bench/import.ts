// Import of 100,000 records from an export file: records per second and peak memory.
//
// Writes a "Que faire à Paris" export of 100,000 records (nine in ten in scope), then, in a
// fresh process each time, imports it into an empty database (every event new) and imports it
// again (nothing changes). Each is run three times; printed: the median duration, records per
// second and the peak resident memory of the process (the whole import: reading and parsing
// the file, mapping, writing).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const COUNT = Number(process.env.BENCH_RECORDS || 100_000);
const RUNS = 3;
const here = path.dirname(fileURLToPath(import.meta.url));
const backend = path.resolve(here, '..');

const FORMATS = [
  'Salon',
  'Conférence',
  'Forum',
  'Atelier',
  'Exposition',
  'Congrès',
  'Festival',
  'Hackathon',
  'Rencontres professionnelles',
];
const TOPICS = [
  'du numérique',
  'de l’emploi',
  'des vins',
  'de la santé',
  'du livre',
  'de l’énergie',
];

function record(n: number) {
  const start = Date.now() + ((n % 300) + 1) * 86_400_000;
  const outOfScope = n % 10 === 9;
  return {
    id: String(100_000 + n),
    url: `https://www.paris.fr/evenements/evenement-${n}`,
    title: outOfScope
      ? `Concert n° ${n}`
      : `${FORMATS[n % FORMATS.length]} ${TOPICS[n % TOPICS.length]} n° ${n}`,
    lead_text: 'Une journée de rencontres.',
    description: `<p>Exposants, conférences &amp; ateliers&nbsp;: <b>édition ${n}</b>.</p><ul><li>Accueil</li><li>Stands</li></ul>`,
    date_start: new Date(start).toISOString(),
    date_end: new Date(start + 8 * 3_600_000).toISOString(),
    occurrences: null,
    cover_url: n % 3 === 0 ? `https://cdn.paris.fr/qfapv4/${n}.jpg` : null,
    tags: outOfScope ? ['Concert'] : ['Loisirs'],
    address_name: `Salle ${n % 500}`,
    address_street: `${n % 200} rue de Rivoli`,
    address_zipcode: `750${String((n % 20) + 1).padStart(2, '0')}`,
    address_city: n % 4 === 0 ? 'PARIS' : 'Paris',
    lat_lon: n % 5 === 0 ? null : { lat: 48.85 + (n % 100) / 1000, lon: 2.35 + (n % 70) / 1000 },
    price_type: n % 2 === 0 ? 'gratuit' : 'payant',
    price_detail: n % 2 === 0 ? null : '<p>Tarif : 12&nbsp;€</p>',
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-import-bench-'));
const file = path.join(dir, 'export.json');
fs.writeFileSync(file, JSON.stringify(Array.from({ length: COUNT }, (_, n) => record(n))));
console.log(`Export de ${COUNT} enregistrements : ${(fs.statSync(file).size / 1e6).toFixed(1)} Mo`);

// One import in a fresh process, which reports its own duration and peak memory.
const child = `
  import { openDatabase } from './src/db/database.ts';
  import { readExportFile } from './src/imports/exportFile.ts';
  import { runImport, summaryLine } from './src/imports/runner.ts';
  import { SOURCES } from './src/imports/sources/index.ts';
  const db = await openDatabase(process.env.BENCH_DB);
  const started = performance.now();
  const records = await readExportFile(process.env.BENCH_FILE, 'bench');
  const summary = await runImport(db, SOURCES.paris, [records]);
  const seconds = (performance.now() - started) / 1000;
  await db.destroy();
  console.log(JSON.stringify({ seconds, maxRssKb: process.resourceUsage().maxRSS, line: summaryLine(summary) }));
`;

type Run = { seconds: number; maxRssKb: number; line: string };
const runOnce = (db: string): Run =>
  JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', child], {
      cwd: backend,
      env: { ...process.env, BENCH_DB: db, BENCH_FILE: file },
      encoding: 'utf8',
    }).trim(),
  ) as Run;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const fresh: Run[] = [];
const again: Run[] = [];
for (let i = 0; i < RUNS; i++) {
  const db = path.join(dir, `run-${i}.db`);
  fresh.push(runOnce(db));
  again.push(runOnce(db));
}
for (const [name, runs] of [
  ['base vide (tout est nouveau)', fresh],
  ['même export à nouveau (rien ne change)', again],
] as const) {
  const seconds = median(runs.map((r) => r.seconds));
  const rss = median(runs.map((r) => r.maxRssKb)) / 1024;
  console.log(
    `${name.padEnd(40)} ${seconds.toFixed(2)} s  ${Math.round(COUNT / seconds)} enregistrements/s  mémoire max ${rss.toFixed(0)} Mo  (${runs[0]!.line})`,
  );
}
fs.rmSync(dir, { recursive: true, force: true });
