// Summarises CPU profiles written by `BENCH_PROFILE=1 npx tsx e2e/bench/scroll.ts`: time spent
// in each function (self time, and total time with what it calls) and in each source file or
// package, averaged over the profiles given, with the minified bundle mapped back to the app's
// sources. The source maps come from an export of the same sources with `--source-maps` into
// e2e/.cache/web-maps, made here when the profiled bundles are not in it (same sources, same
// file names).
// Traces (*.trace.json) written beside them are summarised as the browser's own work on the
// page's main thread (script, style, layout, paint…), by self time.
// Run: npx tsx e2e/bench/profile-summary.ts e2e/.cache/profiles/category-VELMO-*
// Options (environment): BENCH_TOP, rows per table (default 25).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
};
type Place = { fn: string; file: string };

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const mapsDir = path.join(root, 'e2e', '.cache', 'web-maps');
const bundleDir = path.join(mapsDir, '_expo', 'static', 'js', 'web');
const TOP = Number(process.env.BENCH_TOP || 25);

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Usage : npx tsx e2e/bench/profile-summary.ts <profil.cpuprofile>…');
  process.exit(1);
}
const profileFiles = files.filter((file) => file.endsWith('.cpuprofile'));
const profiles = profileFiles.map((file) => JSON.parse(fs.readFileSync(file, 'utf8')) as Profile);
const traces = files.filter((file) => file.endsWith('.trace.json'));

const bundleName = (url: string) => (url.includes('/_expo/') ? path.basename(url) : null);
const wanted = new Set(
  profiles.flatMap((p) => p.nodes.map((n) => bundleName(n.callFrame.url))).filter(Boolean),
);
if ([...wanted].some((name) => !fs.existsSync(path.join(bundleDir, `${name}.map`)))) {
  console.log('Export avec cartes des sources (e2e/.cache/web-maps)…');
  fs.rmSync(mapsDir, { recursive: true, force: true });
  const built = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      'web',
      '--source-maps',
      '--output-dir',
      mapsDir,
    ],
    { cwd: path.join(root, 'app'), env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (built.status !== 0) throw new Error(`expo export a échoué\n${built.stderr}`);
}

const maps = new Map<string, SourceMap | null>();
const mapOf = (name: string) => {
  if (!maps.has(name)) {
    const file = path.join(bundleDir, `${name}.map`);
    maps.set(
      name,
      fs.existsSync(file) ? new SourceMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : null,
    );
  }
  return maps.get(name)!;
};

/** Where a source file comes from: its package, or the app's own path. */
function fileLabel(source: string): string {
  const inModules = source.split('node_modules/').pop()!;
  if (inModules !== source) {
    const parts = inModules.split('/');
    const pkg = parts[0]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
    return `${pkg}/${parts.slice(pkg.split('/').length).join('/')}`;
  }
  const app = source.indexOf('/app/');
  return app >= 0 ? source.slice(app + 1) : source;
}

const places = new Map<number, Place>();
function placeOf(node: ProfileNode): Place {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  const name = bundleName(url);
  const map = name ? mapOf(name) : null;
  if (!map) {
    // The browser's own work ("(program)", "(garbage collector)") or the probe's.
    return { fn: functionName || '(anonyme)', file: url ? path.basename(url) : functionName };
  }
  const entry = map.findEntry(lineNumber, columnNumber) as {
    originalSource?: string;
    originalLine?: number;
    name?: string;
  };
  if (!entry.originalSource) return { fn: functionName || '(anonyme)', file: name! };
  const file = fileLabel(entry.originalSource);
  const fn = entry.name || functionName || '(anonyme)';
  return { fn: `${fn} ${file}:${(entry.originalLine ?? 0) + 1}`, file };
}

const selfByFn = new Map<string, number>();
const totalByFn = new Map<string, number>();
const selfByFile = new Map<string, number>();
let allMs = 0;
const add = (table: Map<string, number>, key: string, ms: number) =>
  table.set(key, (table.get(key) ?? 0) + ms);

for (const profile of profiles) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  profile.samples.forEach((id, i) => {
    // A sample lasts until the next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000 / profiles.length;
    const node = byId.get(id)!;
    if (!places.has(id)) places.set(id, placeOf(node));
    const own = places.get(id)!;
    add(selfByFn, own.fn, ms);
    add(selfByFile, own.file, ms);
    const counted = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (!places.has(at)) places.set(at, placeOf(byId.get(at)!));
      const fn = places.get(at)!.fn;
      if (!counted.has(fn)) add(totalByFn, fn, ms);
      counted.add(fn);
    }
  });
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

type LongTask = { file: string; ts: number; dur: number; kinds: Map<string, number> };
const LONG_TASK_US = 16_700;

/**
 * Self time of each kind of the main thread's work, averaged over the traces; and the tasks
 * longer than a frame, each with its own kinds of work.
 */
function traceWork(file: string, into: Map<string, number>, share: number, long: LongTask[]) {
  const { traceEvents } = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    traceEvents: TraceEvent[];
  };
  const main = traceEvents.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return;
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Nested events: each one's time less that of the events inside it.
  const open: { end: number; name: string; inner: number; dur: number }[] = [];
  let task: LongTask | null = null;
  const close = () => {
    const done = open.pop()!;
    const self = (done.dur - done.inner) / 1000;
    add(into, done.name, self * share);
    if (task) add(task.kinds, done.name, self);
    if (open.length === 0) task = null;
  };
  for (const event of events) {
    while (open.length > 0 && open[open.length - 1]!.end <= event.ts) close();
    const parent = open[open.length - 1];
    if (parent) parent.inner += event.dur!;
    else if (event.dur! > LONG_TASK_US) {
      task = { file, ts: event.ts, dur: event.dur!, kinds: new Map() };
      long.push(task);
    }
    open.push({ end: event.ts + event.dur!, name: event.name, inner: 0, dur: event.dur! });
  }
  while (open.length > 0) close();
}

const topOf = (rows: Map<string, number>, n: number) =>
  [...rows]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([what, ms]) => `${what} ${Math.round(ms)}`)
    .join(' · ');

/**
 * The longest tasks of the traces, longest first: what the browser did in each, and the
 * functions of the app's own sources the profile of the same run caught in it (the innermost
 * one of each sample, with the time of the samples under it).
 */
function longTasks(long: LongTask[]) {
  const count = long.length / Math.max(1, traces.length);
  console.log(`\nTâches de plus d'une image : ${count.toFixed(1)} par trace (moyenne)`);
  const rows = [...long].sort((a, b) => b.dur - a.dur).slice(0, TOP);
  console.table(
    rows.map((task) => {
      const index = profileFiles.indexOf(task.file.replace(/\.trace\.json$/, '.cpuprofile'));
      return {
        ms: Math.round(task.dur / 1000),
        trace: path.basename(task.file, '.trace.json'),
        navigateur: topOf(task.kinds, 3),
        ...(index >= 0 ? samplesIn(profiles[index]!, task) : {}),
      };
    }),
  );
}

/**
 * The samples inside a task: their time by the innermost frame from the app's own sources, and
 * by the function they were in.
 */
function samplesIn(profile: Profile, task: LongTask) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const found = new Map<string, number>();
  const own = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at < task.ts || at > task.ts + task.dur) return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const fn = placeOf(byId.get(id)!).fn;
    if (fn !== '(program)' && fn !== '(idle)') add(own, fn.replace(/ \S+\//, ' '), ms);
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const place = placeOf(byId.get(node)!);
      if (place.file.startsWith('app/')) {
        add(found, place.fn.replace(/ app\/src\//, ' '), ms);
        return;
      }
    }
  });
  return { app: topOf(found, 3), fonctions: topOf(own, 3) };
}

const table = (title: string, rows: Map<string, number>) => {
  console.log(`\n${title}`);
  const top = [...rows].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  console.table(
    top.map(([what, ms]) => ({
      ms: Math.round(ms),
      '%': Number(((100 * ms) / allMs).toFixed(1)),
      what,
    })),
  );
};
if (traces.length > 0) {
  const work = new Map<string, number>();
  const long: LongTask[] = [];
  for (const file of traces) traceWork(file, work, 1 / traces.length, long);
  allMs = [...work.values()].reduce((a, b) => a + b, 0);
  console.log(`${traces.length} trace(s), ${Math.round(allMs)} ms de travail par trace (moyenne)`);
  table('Travail du fil principal, temps propre', work);
  allMs = 0;
  longTasks(long);
}
if (profiles.length === 0) process.exit(0);
for (const profile of profiles)
  for (const d of profile.timeDeltas) allMs += d / 1000 / profiles.length;
console.log(
  `\n${profiles.length} profil(s), ${Math.round(allMs)} ms enregistrées par profil (moyenne)`,
);
table('Temps propre par fonction', selfByFn);
table('Temps propre par fichier', selfByFile);
table('Temps total (avec les appels) par fonction', totalByFn);
