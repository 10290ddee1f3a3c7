import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, type Config } from './config.ts';
import { DatabaseUnreachableError } from './db/postgres.ts';
import { DamagedDatabaseError } from './db/sqlite.ts';

// What can stop the server from starting, each told in one French line naming the cause and
// the path or port, instead of a stack trace.

export const DATABASE_FILE = 'velmo.db';

/** A cause of failure already worded for the operator. */
class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}

const FILE_CAUSES: Record<string, string> = {
  EACCES: 'permission refusée',
  EPERM: 'opération non permise',
  ENOTDIR: 'un élément du chemin est un fichier, pas un dossier',
  EEXIST: 'un fichier porte déjà ce nom',
  EROFS: 'système de fichiers en lecture seule',
  ENOSPC: 'disque plein',
  ENOENT: 'chemin introuvable',
};

const causeOf = (error: unknown) => {
  const code = (error as { code?: string } | null)?.code ?? '';
  return FILE_CAUSES[code] ?? (code || String(error));
};

/**
 * Creates the folder and its missing parents one at a time. Node's recursive mkdir loops for
 * ever under /proc, where creating an entry fails with "not found" however often it is tried.
 */
function makeFolder(dir: string): void {
  const missing: string[] = [];
  for (let at = path.resolve(dir); !fs.existsSync(at); at = path.dirname(at)) {
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const folder of missing) fs.mkdirSync(folder, { mode: 0o700 });
}

/** Creates the data folder if needed, keeps it its owner's only, and checks it can be written. */
export function prepareDataDir(dir: string): void {
  try {
    makeFolder(dir);
    if (!fs.statSync(dir).isDirectory()) {
      throw Object.assign(new Error('not a directory'), { code: 'ENOTDIR' });
    }
  } catch (error) {
    throw new StartupError(
      `Le dossier de données ${dir} ne peut pas être créé (${causeOf(error)}).`,
    );
  }
  try {
    fs.chmodSync(dir, 0o700);
  } catch {
    // a folder chosen by the operator and owned by someone else keeps its mode
  }
  // A probe file: access() says yes to root even on a read-only mount.
  const probe = path.join(dir, `.velmo-probe-${process.pid}`);
  try {
    fs.writeFileSync(probe, '', { mode: 0o600 });
    fs.rmSync(probe);
  } catch (error) {
    throw new StartupError(
      `Le dossier de données ${dir} n'est pas accessible en écriture (${causeOf(error)}).`,
    );
  }
}

/** The one line that tells why the server could not start. */
export function startupFailure(error: unknown, config: Config | undefined): string {
  const line = (reason: string) => `VELMO ne peut pas démarrer : ${reason}`;
  // Settings read elsewhere (the import sources) word their failures the same way.
  const setting = error instanceof Error && error.message.startsWith('Réglage ');
  if (error instanceof StartupError || error instanceof ConfigError || setting) {
    return line(error.message.charAt(0).toLowerCase() + error.message.slice(1));
  }
  const database = config ? path.join(config.dataDir, DATABASE_FILE) : DATABASE_FILE;
  if (error instanceof DamagedDatabaseError) {
    // SQLite's report runs over many lines: its first findings, on one.
    const detail = error.detail
      .replace(/\*\*\* in database \w+ \*\*\*/g, '')
      .split(/\s*(?:\n| ; )\s*/)
      .filter((part) => part !== '');
    const shown = detail.slice(0, 2).join(' ; ').slice(0, 200);
    const more = detail.length > 2 ? ` ; ${detail.length - 2} autres problèmes` : '';
    return line(
      `la base de données ${error.file} est endommagée (${shown}${more}). ` +
        'Restaurez une sauvegarde (voir le README).',
    );
  }
  if (error instanceof DatabaseUnreachableError) {
    return line(`${error.message} Vérifiez DATABASE_URL et que le serveur est démarré.`);
  }
  const code = (error as { code?: string } | null)?.code ?? '';
  const where = config ? `${config.host}:${config.port}` : '';
  switch (code) {
    case 'EISDIR':
      return line(
        `${(error as { path?: string }).path ?? database} est un dossier, pas une base de données : déplacez-le ou choisissez un autre DATA_DIR.`,
      );
    case 'EADDRINUSE':
      return line(
        `le port ${config?.port} est déjà utilisé (${where}). Choisissez-en un autre avec PORT.`,
      );
    case 'EACCES':
    case 'EPERM':
      if ((error as { syscall?: string }).syscall === 'listen') {
        return line(`le port ${config?.port} n'est pas permis à ce compte (${where}).`);
      }
      break;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return line(`l'adresse ${config?.host} n'existe pas sur cette machine (réglage HOST).`);
    case 'SQLITE_NOTADB':
      return line(`le fichier ${database} n'est pas une base de données SQLite.`);
    case 'SQLITE_CORRUPT':
      return line(
        `la base de données ${database} est endommagée. Restaurez une sauvegarde (voir le README).`,
      );
    case 'SQLITE_CANTOPEN':
    case 'SQLITE_READONLY':
    case 'SQLITE_PERM':
      return line(`la base de données ${database} ne peut pas être ouverte en écriture (${code}).`);
  }
  if (code && FILE_CAUSES[code]) {
    const target = (error as { path?: string }).path ?? database;
    return line(`le fichier ${target} est inutilisable (${causeOf(error)}).`);
  }
  const first = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  return line(`erreur inattendue (${code || first.slice(0, 200)}).`);
}
