// Scrolls the app's home page and its largest category page for a fixed time in headless
// Chromium at 390 × 844, at each CPU slowdown, and prints the share of frames dropped (medians of
// several runs, each in a fresh page), with frame pacing beside it.
// Run: npx tsx e2e/bench/scroll.ts
// Options (environment): BENCH_RUNS (default 5); BENCH_MS, scrolling time (default 5000);
// BENCH_SPEED px/ms (default 1); BENCH_THROTTLE, CPU slowdowns (default "1,4"); BENCH_AA=1
// measures this build twice, as two targets taking turns, so the spread between them shows the
// noise; BENCH_PAGE, "home" or "category" for one page only; BENCH_BEFORE, the folder of another checkout of this repository with its dependencies
// installed, measured as well through its own harness (its build, its backend). BENCH_PROFILE=1
// also records a CPU profile and a trace of the browser's own work (style, layout, paint) of
// each scroll at the highest slowdown into e2e/.cache/profiles/, read with
// e2e/bench/profile-summary.ts (figures of profiled runs carry the profilers' cost).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PHONE, startStack, type Stack } from '../harness.ts';

type Probe = {
  frames: number;
  dropped: number;
  p95FrameMs: number;
  worstFrameMs: number;
  blankFrames: number;
  longTaskMs: number;
  scrolledPx: number;
};
type Target = { name: string; stack: Stack };
type Case = { page: string; path: string; selector: string };

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS || 5);
const SCROLL_MS = Number(process.env.BENCH_MS || 5000);
const speed = Number(process.env.BENCH_SPEED || 1);
const throttles = (process.env.BENCH_THROTTLE ?? '1,4').split(',').map(Number);
const before = process.env.BENCH_BEFORE;
const probe = fs.readFileSync(path.join(here, 'scroll-probe.js'), 'utf8');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The category with the most upcoming events: the longest list to scroll. */
async function largestCategory(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/categories`);
  const categories = (await res.json()) as { slug: string; count: number }[];
  const [largest] = [...categories].sort((a, b) => b.count - a.count);
  if (!largest) throw new Error('aucune catégorie');
  return largest.slug;
}

const profiling = process.env.BENCH_PROFILE === '1';
const profileDir = path.join(here, '..', '.cache', 'profiles');

async function scroll(
  stack: Stack,
  target: Case,
  cpu: number,
  profileName?: string,
): Promise<Probe> {
  const page = await stack.newPage({ viewport: PHONE, returning: true });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(stack.baseUrl + target.path);
  await page.locator('[data-testid="card-picture"]').first().waitFor({ timeout: 60_000 });
  // Settled: first pictures in, the page's own start-up work over.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (profileName) {
    await cdp.send('Profiler.enable');
    // Every 200 µs of the slowed-down CPU: fine enough for a frame of 16 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await stack.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  }
  const result = (await page.evaluate(
    `${probe}\nscrollProbe(${JSON.stringify({
      selector: target.selector,
      pxPerMs: speed,
      limitMs: SCROLL_MS,
    })})`,
  )) as Probe;
  if (profileName) {
    const trace = await stack.browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    fs.mkdirSync(profileDir, { recursive: true });
    fs.writeFileSync(path.join(profileDir, `${profileName}.cpuprofile`), JSON.stringify(profile));
    fs.writeFileSync(path.join(profileDir, `${profileName}.trace.json`), trace);
  }
  await page.context().close();
  return result;
}

const current = await startStack({}, { a11y: false });
const stacks: Stack[] = [current];
const targets: Target[] = [{ name: 'VELMO', stack: current }];
if (process.env.BENCH_AA === '1') targets.push({ name: 'VELMO (bis)', stack: current });
try {
  if (before) {
    const harness = (await import(pathToFileURL(path.join(before, 'e2e/harness.ts')).href)) as {
      startStack: typeof startStack;
    };
    const old = await harness.startStack({}, { a11y: false });
    stacks.push(old);
    targets.unshift({ name: 'VELMO avant', stack: old });
  }
  const category = await largestCategory(current.apiUrl);
  const cases: Case[] = [
    { page: 'accueil', path: '/', selector: '[data-testid="home-page"]' },
    {
      page: `catégorie ${category}`,
      path: `/category/${category}`,
      selector: '[data-testid="event-grid"]',
    },
  ];
  const only = process.env.BENCH_PAGE;
  if (only) cases.splice(only === 'home' ? 1 : 0, 1);
  const results = new Map<string, Probe[]>();
  for (const cpu of throttles) {
    for (let run = 0; run < RUNS; run++) {
      for (const c of cases) {
        for (const target of targets) {
          const key = `${cpu}|${c.page}|${target.name}`;
          const profileName =
            profiling && cpu === Math.max(...throttles)
              ? `${c.path === '/' ? 'home' : 'category'}-${target.name.replace(/\W+/g, '_')}-${run + 1}`
              : undefined;
          const probed = await scroll(target.stack, c, cpu, profileName);
          results.set(key, [...(results.get(key) ?? []), probed]);
        }
      }
    }
  }
  console.log(
    `Défilement de ${SCROLL_MS / 1000} s à ${speed} px/ms, ${PHONE.width}×${PHONE.height}, ${RUNS} passages par cas (médianes)`,
  );
  const rows = [];
  for (const cpu of throttles) {
    for (const c of cases) {
      for (const target of targets) {
        const runs = results.get(`${cpu}|${c.page}|${target.name}`)!;
        const share = runs.map((r) => (100 * r.dropped) / (r.frames + r.dropped));
        rows.push({
          page: c.page,
          version: target.name,
          'CPU ÷': cpu,
          '% perdues': Number(median(share).toFixed(1)),
          'min–max %': `${Math.min(...share).toFixed(1)}–${Math.max(...share).toFixed(1)}`,
          'p95 ms': Number(median(runs.map((r) => r.p95FrameMs)).toFixed(1)),
          'pire ms': Math.round(median(runs.map((r) => r.worstFrameMs))),
          vides: median(runs.map((r) => r.blankFrames)),
          'tâches longues ms': Math.round(median(runs.map((r) => r.longTaskMs))),
          px: Math.round(median(runs.map((r) => r.scrolledPx))),
        });
      }
    }
  }
  console.table(rows);
} finally {
  for (const stack of stacks) await stack.close();
}
