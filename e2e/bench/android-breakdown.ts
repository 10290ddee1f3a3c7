// Where the Android bundle's bytes go, against the floor (e2e/bench/floor-app): both exported
// without bytecode and with source maps, each byte of the minified JavaScript counted to the
// npm package (or the folder of our own code) its source map names, then the difference.
// Run: npx tsx e2e/bench/android-breakdown.ts [lines, default 40]
// Options (environment): BREAKDOWN_FROM, a folder holding `floor/` and `app/`, exports made
// earlier with `npx expo export -p android --no-bytecode --source-maps`, read instead of
// exporting afresh; BREAKDOWN_PACKAGE, a package counted per folder of its own (BREAKDOWN_DEPTH
// levels deep, 2 unless told), to see which of its parts weigh.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const lines = Number(process.argv[2] ?? 40);
const drilled = process.env.BREAKDOWN_PACKAGE;
const depth = Number(process.env.BREAKDOWN_DEPTH ?? 2);

function exportTo(cwd: string, outDir: string) {
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  const args = ['export', '-p', 'android', '--no-bytecode', '--source-maps', '--clear'];
  const result = spawnSync(process.execPath, [cli, ...args, '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (result.status !== 0) throw new Error(`export android (${cwd}) : ${result.status}`);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

// The source index of every segment of one generated line, with its column.
function* segments(line: string, state: { source: number }) {
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char)!;
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0]!;
    if (values.length > 1) state.source += values[1]!;
    yield { column, source: values.length > 1 ? state.source : -1 };
  }
}

// `react-native`, `@expo/vector-icons`, or our own `app/src/ui/kit`.
function owner(source: string): string {
  const inside = drilled && source.split(`/node_modules/${drilled}/`)[1];
  if (inside) return `${drilled}/${inside.split('/').slice(0, depth).join('/')}`;
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1]!;
    return name.startsWith('@') ? `${name}/${parts[last + 2]}` : name;
  }
  const mine = parts.lastIndexOf('src');
  return mine >= 0 ? parts.slice(Math.max(0, mine - 1), mine + 3).join('/') : source;
}

function breakdown(outDir: string): Map<string, number> {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(dir).find((f) => f.endsWith('.js'))!;
  const code = fs.readFileSync(path.join(dir, bundle), 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const bytes = new Map<string, number>();
  const add = (name: string, n: number) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapped, i) => {
    const line = code[i] ?? '';
    const marks = [...segments(mapped, state)];
    if (marks.length === 0 || marks[0]!.column > 0)
      add('(sans source)', marks[0]?.column ?? line.length);
    marks.forEach((mark, j) => {
      const end = marks[j + 1]?.column ?? line.length;
      const text = line.slice(mark.column, end);
      add(
        mark.source < 0 ? '(sans source)' : owner(map.sources[mark.source]!),
        Buffer.byteLength(text) + (j === marks.length - 1 ? 1 : 0),
      );
    });
  });
  return bytes;
}

const from = process.env.BREAKDOWN_FROM;
const out = from ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-breakdown-'));
try {
  if (!from) {
    exportTo(path.join(here, 'floor-app'), path.join(out, 'floor'));
    exportTo(path.join(root, 'app'), path.join(out, 'app'));
  }
  const floor = breakdown(path.join(out, 'floor'));
  const app = breakdown(path.join(out, 'app'));
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const kb = (n: number) => `${(n / 1000).toFixed(1)} k`.padStart(9);
  console.log(
    `JavaScript Android (minifié, sans bytecode) : plancher ${kb(total(floor))}, VELMO ${kb(total(app))}, écart ${kb(total(app) - total(floor))}`,
  );
  console.log(`\n${'paquet ou dossier'.padEnd(48)} plancher     VELMO     écart`);
  const names = new Set([...floor.keys(), ...app.keys()]);
  const rows = [...names]
    .map((name) => ({ name, floor: floor.get(name) ?? 0, app: app.get(name) ?? 0 }))
    .sort((a, b) => b.app - b.floor - (a.app - a.floor));
  const print = (row: (typeof rows)[number]) =>
    console.log(
      `${row.name.padEnd(48)} ${kb(row.floor)} ${kb(row.app)} ${kb(row.app - row.floor)}`,
    );
  rows.slice(0, lines).forEach(print);
  const below = rows.filter((row) => row.app - row.floor <= -500);
  if (below.length > 0) {
    console.log('\nsous le plancher');
    below.reverse().forEach(print);
  }
} finally {
  if (!from) fs.rmSync(out, { recursive: true, force: true });
}
