// `npm run backup -w backend -- <file>`: writes a consistent copy of the live database of the
// data folder (DATA_DIR) with SQLite's online backup, while the server keeps serving.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { loadConfig } from '../config.ts';
import { DATABASE_FILE } from '../startup.ts';

function fail(message: string): never {
  console.error(`Sauvegarde impossible : ${message}`);
  process.exit(1);
}

const target = process.argv[2];
if (!target) fail('indiquez le fichier à écrire : npm run backup -w backend -- <fichier>');
// npm runs workspace scripts from the workspace's folder; the path is meant from where it was typed.
const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), target);

let source: string;
try {
  const config = loadConfig();
  if (config.databaseUrl) fail('la base est sur PostgreSQL (DATABASE_URL) : utilisez pg_dump.');
  source = path.join(config.dataDir, DATABASE_FILE);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (!fs.existsSync(source)) fail(`la base ${source} n'existe pas (réglage DATA_DIR).`);

try {
  // Created here, owner-only, and never over an existing file.
  fs.closeSync(fs.openSync(file, 'wx', 0o600));
} catch (error) {
  const code = (error as { code?: string }).code;
  fail(
    code === 'EEXIST'
      ? `${file} existe déjà ; choisissez un autre nom.`
      : `${file} ne peut pas être créé (${code ?? String(error)}).`,
  );
}

try {
  const live = new SQLite(source, { fileMustExist: true });
  live.pragma('busy_timeout = 5000');
  await live.backup(file);
  live.close();
  const copy = new SQLite(file, { readonly: true });
  const check = copy.pragma('quick_check', { simple: true });
  const events = copy.prepare('SELECT count(*) AS n FROM events').get() as { n: number };
  copy.close();
  if (check !== 'ok') throw new Error(`copie endommagée : ${String(check)}`);
  console.log(
    `Sauvegarde écrite : ${file} (${events.n} évènements, ${fs.statSync(file).size} octets).`,
  );
} catch (error) {
  fs.rmSync(file, { force: true });
  const code = (error as { code?: string }).code;
  fail(
    `${source} n'a pas pu être copiée (${code ?? (error instanceof Error ? error.message : String(error))}).`,
  );
}
