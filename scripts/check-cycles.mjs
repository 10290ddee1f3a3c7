// Part of `npm run lint`: fails on an import cycle in the backend, the contract or the app. A
// cycle counts type-only imports too: a loop of types is a loop of meaning, and the fix (a
// third file both import) is as cheap.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TREES = [
  { dir: 'backend/src', tsConfig: 'backend/tsconfig.json', extensions: ['ts'] },
  { dir: 'contracts/src', tsConfig: 'contracts/tsconfig.json', extensions: ['ts'] },
  { dir: 'app/src', tsConfig: 'app/tsconfig.json', extensions: ['ts', 'tsx'] },
];

// Imports that name a file of the tree itself: one left unresolved would hide its arrows.
const isOwn = (name) => name.startsWith('.') || name.startsWith('@/');

let failures = 0;
for (const tree of TREES) {
  const graph = await madge(path.join(root, tree.dir), {
    fileExtensions: tree.extensions,
    tsConfig: path.join(root, tree.tsConfig),
  });
  const cycles = graph.circular();
  const unresolved = graph.warnings().skipped.filter(isOwn);
  for (const cycle of cycles)
    console.error(`${tree.dir}: import cycle: ${cycle.join(' → ')} → ${cycle[0]}`);
  for (const name of unresolved) console.error(`${tree.dir}: import not resolved: ${name}`);
  failures += cycles.length + unresolved.length;
  if (cycles.length === 0 && unresolved.length === 0) {
    console.log(`${tree.dir}: ${Object.keys(graph.obj()).length} files, no import cycle`);
  }
}
process.exit(failures > 0 ? 1 : 0);
