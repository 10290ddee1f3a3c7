// An earlier commit's source tree for the benchmarks that compare it with this one: exported
// with `git archive` into a folder, with this tree's installed packages linked beside it and
// its own contracts as @velmo/contracts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(backendRoot, '..');

export const git = (...args: string[]) =>
  execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();

/** Exports `ref` under `work`/before; answers the folder of its backend. */
export function exportBefore(ref: string, work: string): string {
  const dir = path.join(work, 'before');
  fs.mkdirSync(dir);
  execFileSync('sh', ['-c', `git archive ${ref} | tar -x -C ${dir}`], { cwd: repoRoot });
  const modules = path.join(dir, 'node_modules');
  fs.mkdirSync(path.join(modules, '@velmo'), { recursive: true });
  for (const name of fs.readdirSync(path.join(repoRoot, 'node_modules'))) {
    if (name === '@velmo') continue;
    fs.symlinkSync(path.join(repoRoot, 'node_modules', name), path.join(modules, name));
  }
  fs.symlinkSync(path.join(dir, 'contracts'), path.join(modules, '@velmo', 'contracts'));
  // Packages npm keeps in the backend's own folder (a version apart from the root's).
  const own = path.join(backendRoot, 'node_modules');
  if (fs.existsSync(own)) fs.symlinkSync(own, path.join(dir, 'backend', 'node_modules'));
  return path.join(dir, 'backend');
}

/** Names of the migrations a backend folder has, of one database ('migrations', 'pgMigrations'). */
export const migrationNames = (backend: string, folder: 'migrations' | 'pgMigrations') =>
  new Set(
    fs
      .readdirSync(path.join(backend, 'src', 'db', folder))
      .filter((f) => f !== 'index.ts')
      .map((f) => f.replace(/\.ts$/, '')),
  );
