// Where the time of the pages measured by lighthouse.ts goes, from the reports and traces it
// kept (BENCH_KEEP): per page, medians over its runs of the main thread's work by kind, the
// scripts' evaluation and compilation, the largest paint's element and phases, what blocked the
// first render; then, from each run's trace, the main thread's tasks of 10 ms or more as they
// were observed (before Lighthouse's 4× CPU simulation), with what ran inside them.
// Run: npx tsx e2e/bench/lighthouse-summary.ts <folder> [minimum task ms, default 10]
import fs from 'node:fs';
import path from 'node:path';
import { median } from './floor.ts';

/**
 * Each audit has its own row columns, so fields stay `unknown` and are converted with `String()`
 * or `Number()` where they are read.
 */
type Item = Record<string, unknown>;
type Audit = { numericValue?: number; details?: { items?: Item[] } };
type Report = { audits: Record<string, Audit>; categories: { performance?: { score: number } } };
/**
 * `ts` and `dur` are in microseconds, hence the divisions by 1000 further down. Complete events
 * (`ph` of `X`) carry `dur`, while metadata such as `thread_name` puts its value in `args.name`.
 */
type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

const [folder, minimum = '10'] = process.argv.slice(2);
if (!folder) throw new Error('Usage : lighthouse-summary.ts <dossier> [ms]');
const MIN_TASK_MS = Number(minimum);

const shortUrl = (url: unknown) =>
  String(url ?? '')
    .replace(/^https?:\/\/[^/]+/, '')
    .replace(/-[0-9a-f]{32}\.js$/, '.js');
/**
 * An audit absent from the report, or one without details, reads as an empty list, so its section
 * prints empty instead of throwing.
 */
const items = (report: Report, id: string) => report.audits[id]?.details?.items ?? [];
const ms = (n: number) => `${n.toFixed(0)} ms`;

/** Median of `pick` over the runs, per key. */
function medianBy(reports: Report[], pick: (r: Report) => Map<string, number>) {
  const all = new Map<string, number[]>();
  for (const report of reports) {
    // A key missing from a run adds no value, not a zero: with 120, 80 and a run without the key,
    // the median is taken over [120, 80].
    for (const [key, value] of pick(report)) all.set(key, [...(all.get(key) ?? []), value]);
  }
  // Largest median first; the scripts line depends on this order when it keeps only the first six
  // entries.
  return [...all.entries()]
    .map(([key, values]) => [key, median(values)] as const)
    .sort((a, b) => b[1] - a[1]);
}

function summariseReports(name: string, reports: Report[]) {
  const metric = (id: string) => median(reports.map((r) => r.audits[id]?.numericValue ?? NaN));
  // Scores run from 0 to 1 in the report: 0.874 becomes 87, rounded per run before the median. A
  // missing score counts as 0.
  const score = median(
    reports.map((r) => Math.round((r.categories.performance?.score ?? 0) * 100)),
  );
  console.log(
    `\n${name} (${reports.length} passages) : score ${score}, FCP ${ms(metric('first-contentful-paint'))}, ` +
      `LCP ${ms(metric('largest-contentful-paint'))}, TBT ${ms(metric('total-blocking-time'))}`,
  );
  const work = medianBy(
    reports,
    (r) =>
      new Map(
        items(r, 'mainthread-work-breakdown').map((i) => [
          String(i.groupLabel),
          Number(i.duration),
        ]),
      ),
  );
  console.log(`  fil principal (simulé) : ${work.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
  // Evaluation and compilation are separate keys, so one script can take two of the six places
  // printed.
  const boot = medianBy(reports, (r) => {
    const map = new Map<string, number>();
    for (const i of items(r, 'bootup-time')) {
      map.set(`${shortUrl(i.url)} évaluation`, Number(i.scripting));
      map.set(`${shortUrl(i.url)} compilation`, Number(i.scriptParseCompile));
    }
    return map;
  });
  console.log(
    `  scripts : ${boot
      .slice(0, 6)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  // Long tasks are listed run by run, since a task has no key that would match it with the same
  // one in another run.
  for (const [index, report] of reports.entries()) {
    const tasks = items(report, 'long-tasks')
      .slice(0, 5)
      .map((t) => `${ms(Number(t.duration))} à ${ms(Number(t.startTime))} ${shortUrl(t.url)}`);
    console.log(
      `  passage ${index + 1}, tâches longues (simulées) : ${tasks.join(' ; ') || 'aucune'}`,
    );
  }
  // Read from the first run only: an element has no median. The audit's details hold two tables,
  // the element first and its phases second. Each target has at least one report, so index 0
  // exists.
  const lcp = items(reports[0]!, 'largest-contentful-paint-element');
  const node = (lcp[0]?.items as Item[] | undefined)?.[0]?.node as Item | undefined;
  if (node) {
    const rect = node.boundingRect as { width: number; height: number } | undefined;
    console.log(
      `  plus grand rendu : ${String(node.snippet).slice(0, 120)} (${rect?.width}×${rect?.height})`,
    );
  }
  const phases = medianBy(reports, (r) => {
    const table = items(r, 'largest-contentful-paint-element')[1]?.items as Item[] | undefined;
    return new Map((table ?? []).map((p) => [String(p.phase), Number(p.timing)]));
  });
  console.log(`  ses phases (simulées) : ${phases.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
  // These are the timings the browser really recorded, before simulation. `medianBy` sorts by
  // value, so the later of the two is printed first.
  const observed = medianBy(reports, (r) => {
    const m = items(r, 'metrics')[0] ?? {};
    return new Map([
      ['FCP', Number(m.observedFirstContentfulPaint)],
      ['LCP', Number(m.observedLargestContentfulPaint)],
    ]);
  });
  console.log(`  observés : ${observed.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`);
  const blocking = items(reports[0]!, 'render-blocking-insight').map((i) => shortUrl(i.url));
  console.log(`  bloquent le premier rendu : ${blocking.join(', ') || 'rien'}`);
}

// The events inside a task that say what it did.
const TELLING = new Set([
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'MinorGC',
  'MajorGC',
]);

function summariseTrace(file: string) {
  const events = (JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  // The first main-frame navigation to an http address is the zero of all times printed below; the
  // `http` test passes over pages such as `about:blank`.
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      String(e.args.data.documentLoaderURL ?? '').startsWith('http'),
  );
  if (!navigation) return;
  // Each renderer process has its own `CrRendererMain`, so the thread is looked up within the
  // navigation's process.
  const thread = events.find(
    (e) =>
      e.name === 'thread_name' && e.pid === navigation.pid && e.args?.name === 'CrRendererMain',
  );
  const main = events
    .filter((e) => e.pid === navigation.pid && e.tid === thread?.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const at = (ts: number) => ((ts - navigation.ts) / 1000).toFixed(0);
  const lines: string[] = [];
  for (const task of main.filter((e) => e.name === 'RunTask')) {
    const duration = (task.dur ?? 0) / 1000;
    // Compared before rounding: with a minimum of 10, a task of 9.6 ms is left out although it
    // would print as 10.
    if (duration < MIN_TASK_MS) continue;
    const end = task.ts + (task.dur ?? 0);
    const kinds = new Map<string, number>();
    for (const e of main) {
      // Events on one thread nest, so starting within the task's span is enough to belong to it.
      if (e.ts < task.ts || e.ts >= end || e === task || !TELLING.has(e.name)) continue;
      const data = e.args?.data ?? {};
      // Scripts are told apart by URL and dispatched events by type; kinds with neither are summed
      // under their bare name.
      const what = shortUrl(data.url ?? data.type ?? '');
      const key = what ? `${e.name} ${what}` : e.name;
      // Durations include nested events: a 30 ms `FunctionCall` holding a 20 ms `Layout` adds 30
      // to one and 20 to the other, so the figures can add up to more than the task.
      kinds.set(key, (kinds.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const inside = [...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`);
    lines.push(`    à ${at(task.ts)} ms, ${duration.toFixed(0)} ms : ${inside.join(', ')}`);
  }
  // The browser emits a candidate each time a larger paint appears, so the list shows how the
  // largest paint progressed.
  const paints = events
    .filter((e) => e.pid === navigation.pid && e.name === 'largestContentfulPaint::Candidate')
    .map((e) => `${e.args?.data?.type} ${e.args?.data?.size} px² à ${at(e.ts)} ms`);
  console.log(`  ${path.basename(file)} (observé) : plus grands rendus ${paints.join(', ')}`);
  for (const line of lines) console.log(line);
}

const files = fs.readdirSync(folder).sort();
const byTarget = new Map<string, string[]>();
// Digits must come right before `.json`, which takes `accueil-1.json` and leaves out
// `accueil-1.trace.json`; removing that suffix groups the runs under `accueil`.
for (const file of files.filter((f) => /-\d+\.json$/.test(f))) {
  const target = file.replace(/-\d+\.json$/, '');
  byTarget.set(target, [...(byTarget.get(target) ?? []), file]);
}
for (const [target, reportFiles] of byTarget) {
  const reports = reportFiles.map(
    (f) => JSON.parse(fs.readFileSync(path.join(folder, f), 'utf8')) as Report,
  );
  summariseReports(target, reports);
  for (const f of reportFiles) {
    // Pairs a report with its trace by name, `accueil-1.json` with `accueil-1.trace.json`; a run
    // without a trace still counts in the medians.
    const trace = path.join(folder, f.replace(/\.json$/, '.trace.json'));
    if (fs.existsSync(trace)) summariseTrace(trace);
  }
}
