// Imports one source of events into the catalogue of the data folder (DATA_DIR):
//   npm run import -w backend -- <openagenda|paris|bordeaux|nantes> [--file export.json] [--now 2025-01-01]
// Without --file the source's live API is read (its settings: see the README). --now imports as
// on that day (a recorded export replayed: its events have not ended then).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createMailer } from '../accounts/service/mail/mailer.ts';
import { sendChangeAlerts } from '../alerts/service/changeAlerts.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { readExportFile } from '../imports/exportFile.ts';
import { ImportFailure } from '../imports/failure.ts';
import { runImport, summaryLine, type ImportProgress } from '../imports/runner.ts';
import { SOURCES } from '../imports/sources/index.ts';
import { isSourceKey, SOURCE_KEYS } from '../imports/sources/keys.ts';

const USAGE = `Usage : npm run import -w backend -- <${SOURCE_KEYS.join('|')}> [--file export.json] [--now AAAA-MM-JJ]`;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

let args: ReturnType<
  typeof parseArgs<{
    options: { file: { type: 'string' }; now: { type: 'string' } };
    allowPositionals: true;
  }>
>;
try {
  args = parseArgs({
    options: { file: { type: 'string' }, now: { type: 'string' } },
    allowPositionals: true,
  });
} catch (error) {
  fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
}
const [name, ...extra] = args.positionals;
if (!name || extra.length > 0) fail(USAGE);
if (!isSourceKey(name)) fail(`Source inconnue : « ${name} ».\n${USAGE}`);
const source = SOURCES[name];

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
const tty = process.stderr.isTTY;
let lastShown = 0;
let lastLine = '';
function showProgress(p: ImportProgress, final = false) {
  // A line at most every half second; on a terminal it is rewritten in place.
  if (!final && Date.now() - lastShown < 500) return;
  const line = `${source.label} : ${grouped(p.read)} lus · ${grouped(p.kept)} gardés · ${grouped(p.skipped)} ignorés`;
  if (final && line === lastLine) {
    if (tty) process.stderr.write('\n');
    return;
  }
  lastShown = Date.now();
  lastLine = line;
  process.stderr.write(tty ? `\r${line}${final ? '\n' : ''}` : `${line}\n`);
}

let config: ReturnType<typeof loadConfig>;
try {
  config = loadConfig();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

/** A file's records in pages, so that progress shows while they are read. */
function* inPages<T>(records: T[], size = 1000): Generator<T[]> {
  for (let i = 0; i < records.length; i += size) yield records.slice(i, i + size);
}

/** Emails the accounts whose saved events this import changed; the import stands either way. */
async function alertWatchers(ranAt: number): Promise<void> {
  const mailer = createMailer({
    smtpUrl: config.accounts.smtpUrl,
    from: config.accounts.mailFrom,
    outboxDir: path.join(config.dataDir, 'outbox'),
  });
  const say = (_details: object, message: string) => process.stderr.write(`${message}\n`);
  try {
    const sent = await sendChangeAlerts(
      { db, publicUrl: config.publicUrl, mailer, log: { info: say, warn: say, error: say } },
      { source: source.key, ranAt },
    );
    if (sent > 0) process.stdout.write(`${sent} alertes de changement envoyées\n`);
  } catch (error) {
    process.stderr.write(
      `Alertes de changement non envoyées (${error instanceof Error ? error.message : String(error)}).\n`,
    );
  } finally {
    mailer.close();
  }
}

const now = args.values.now === undefined ? Date.now() : Date.parse(args.values.now);
if (Number.isNaN(now))
  fail(`Date invalide pour --now : « ${args.values.now} » (AAAA-MM-JJ attendu).\n${USAGE}`);
const file = path.join(config.dataDir, 'velmo.db');
const db = await openDatabase(file);
try {
  const pages = args.values.file
    ? inPages(await readExportFile(path.resolve(args.values.file), source.label))
    : source.pages(config.imports, now);
  let last: ImportProgress = { read: 0, kept: 0, skipped: 0 };
  const summary = await runImport(db, source, pages, {
    now,
    shareLoop: false,
    onProgress: (p) => {
      last = p;
      showProgress(p);
    },
  });
  showProgress(last, true);
  process.stdout.write(`${summaryLine(summary)}\n`);
  await alertWatchers(now);
} catch (error) {
  await db.destroy();
  if (error instanceof ImportFailure) fail(`Import annulé, catalogue inchangé : ${error.message}`);
  fail(
    `Import annulé, catalogue inchangé : erreur inattendue (${error instanceof Error ? error.message : String(error)}).`,
  );
}
await db.destroy();
