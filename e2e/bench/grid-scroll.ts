// Scrolls 500 pictured event cards of the seeded catalogue in Chromium, through the app's
// event grid and through the same cards in a list left at the platform's defaults, and prints
// frame pacing, blank frames and mounted cards for each. Run: npx tsx e2e/bench/grid-scroll.ts
// Options (environment): BENCH_SPEED px/ms (default 2.5); BENCH_THROTTLE, CPU slowdowns (default
// "1,4"); BENCH_TRY, settings of the comparison list to try as well ("windowSize=5&batch=2").
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, serveStatic, startStack } from '../harness.ts';

type EventRecord = { id: string; title: string; imageUrl?: string };
type Probe = {
  frames: number;
  dropped: number;
  p95FrameMs: number;
  worstFrameMs: number;
  blankFrames: number;
  mountedMax: number;
  longTaskMs: number;
  scrolledPx: number;
  reachedLast: boolean;
};

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const benchApp = path.join(here, 'grid-app');
const outDir = path.join(root, 'e2e', '.cache', 'bench-grid');
const CARDS = 500;
const PAGE = 20;
const speed = Number(process.env.BENCH_SPEED ?? 2.5);
const throttles = (process.env.BENCH_THROTTLE ?? '1,4').split(',').map(Number);
const PLAIN = '[data-testid="bench-list"]';
const VARIANTS = [
  { name: 'EventGrid', query: 'variant=grid', selector: '[data-testid="event-grid"]' },
  { name: 'FlatList par défaut', query: 'variant=plain', selector: PLAIN },
  ...(process.env.BENCH_TRY
    ? [
        {
          name: `FlatList ${process.env.BENCH_TRY}`,
          query: `variant=plain&${process.env.BENCH_TRY}`,
          selector: PLAIN,
        },
      ]
    : []),
];

function exportBenchApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
      { cwd: benchApp, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export : ${code}`))));
  });
}

async function catalogue(apiUrl: string): Promise<EventRecord[]> {
  const events: EventRecord[] = [];
  for (let page = 1; events.length < CARDS; page += 1) {
    const res = await fetch(`${apiUrl}/events?page=${page}&limit=${PAGE}`);
    const body = (await res.json()) as { items: EventRecord[]; hasMore: boolean };
    events.push(...body.items);
    if (!body.hasMore) break;
  }
  return events.slice(0, CARDS);
}

// Its pages show a bench build of the grid, not the app's screens: no accessibility check.
const stack = await startStack({}, { a11y: false });
// Every path that is not a file gets the bench page itself.
const server = await exportBenchApp().then(() => serveStatic(outDir));
try {
  const events = await catalogue(stack.apiUrl);
  const pictured = events.filter((e) => e.imageUrl).length;
  console.log(`${events.length} cartes (${pictured} avec image), défilement à ${speed} px/ms`);
  const probe = fs.readFileSync(path.join(here, 'scroll-probe.js'), 'utf8');
  const rows: Record<string, string | number>[] = [];
  for (const throttle of throttles) {
    for (const variant of VARIANTS) {
      const page = await stack.newPage({ viewport: PHONE });
      const cdp = await page.context().newCDPSession(page);
      await page.addInitScript((list) => {
        (globalThis as { benchEvents?: unknown }).benchEvents = list;
      }, events);
      await page.goto(`${server.url}/?${variant.query}`);
      await page.locator('[data-testid="card-picture"]').first().waitFor();
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const result = (await page.evaluate(
        `${probe}\nscrollProbe(${JSON.stringify({
          selector: variant.selector,
          pxPerMs: speed,
          limitMs: 180_000,
          lastTitle: events[events.length - 1]?.title,
        })})`,
      )) as Probe;
      await page.close();
      rows.push({
        liste: variant.name,
        'CPU ÷': throttle,
        images: result.frames,
        perdues: result.dropped,
        '% perdues': Number(((100 * result.dropped) / (result.frames + result.dropped)).toFixed(1)),
        'p95 ms': Number(result.p95FrameMs.toFixed(1)),
        'pire ms': Math.round(result.worstFrameMs),
        vides: result.blankFrames,
        'cartes montées max': result.mountedMax,
        'tâches longues ms': Math.round(result.longTaskMs),
        px: Math.round(result.scrolledPx),
        fin: result.reachedLast ? 'oui' : 'non',
      });
    }
  }
  console.table(rows);
} finally {
  await server.close();
  await stack.close();
}
