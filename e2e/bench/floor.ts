// The platform's floor for the benchmarks: the bare expo-router app of floor-app/ (one text),
// exported and pre-compressed like the app, served by a plain static server (the backend would
// add the home page's preloads to its page).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic, type Listening } from '../loopback.ts';
// @ts-expect-error plain ESM helper without types
import { precompress } from '../../scripts/precompress.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');

/** The selector of the floor's one text. */
export const FLOOR_TEXT = '[data-testid="floor-text"]';

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${args}: ${code}`))));
  });
}

export async function floorServer(): Promise<Listening> {
  const dir = path.join(root, 'e2e', '.cache', 'bench-floor');
  await run(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', dir],
    path.join(here, 'floor-app'),
    { EXPO_OFFLINE: '1', CI: '1' },
  );
  precompress(dir);
  return serveStatic(dir);
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
