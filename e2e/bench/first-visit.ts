// First visit on a phone, side by side with the platform's floor (a bare expo-router page
// drawing one text), in headless Chromium: milliseconds from navigation to the first content
// (home's first event title, an event page's title, the first result of a search opened at its
// address; the floor: its text), unthrottled and at Slow 4G with a 4× CPU slowdown, and the
// bytes of the visit by kind. The floor is measured twice, as two targets (A against A), and
// so is home, so that the noise shows beside the figures. Every run is a fresh browser context (empty cache, no
// service worker); the targets alternate run by run; medians are printed.
// Run: npx tsx e2e/bench/first-visit.ts
// Options (environment): BENCH_RUNS (default 7); BENCH_BEFORE, the folder of another checkout
// of this repository with its dependencies installed, measured as well, served the way its own
// `npm start` served it (its web build with the API address it inlined, opened at localhost).
import type { Page } from 'playwright-core';
import { PHONE, startStack, type Stack } from '../harness.ts';
import { beforeServer } from './before.ts';
import { FLOOR_TEXT, floorServer, median } from './floor.ts';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const before = process.env.BENCH_BEFORE;

// Chromium DevTools' "Slow 4G" preset.
const SLOW_4G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CONDITIONS = [
  { name: 'sans bridage', network: null, cpu: 1 },
  { name: 'Slow 4G, CPU ×4', network: SLOW_4G, cpu: 4 },
];

// Marks the moment the watched text is first in the page.
const MARKER = (selector: string) => `
  (() => {
    const seen = () => {
      const node = document.querySelector(${JSON.stringify(selector)});
      if (node && node.textContent && node.textContent.trim() && !window.__firstAt) {
        window.__firstAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

type Target = { name: string; url: string; selector: string };
type Visit = { ms: number; bytes: Record<string, number> };

const kindOf = (type: string, url: string) =>
  type === 'Document'
    ? 'page'
    : type === 'Script'
      ? 'JavaScript'
      : type === 'Font'
        ? 'polices'
        : type === 'Image'
          ? 'images'
          : /\/api\//.test(url)
            ? 'API'
            : 'autres';

async function visit(stack: Stack, target: Target, condition: (typeof CONDITIONS)[number]) {
  const page: Page = await stack.newPage({ viewport: PHONE, returning: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (condition.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  const requests = new Map<string, { kind: string; received: number }>();
  const bytes: Record<string, number> = {};
  cdp.on('Network.responseReceived', (e) =>
    requests.set(e.requestId, { kind: kindOf(e.type, e.response.url), received: 0 }),
  );
  // Some loads (fonts) report 0 when finished; their data chunks still carry the sizes.
  cdp.on('Network.dataReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.received += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId) ?? { kind: 'autres', received: 0 };
    const kind = request.kind;
    bytes[kind] = (bytes[kind] ?? 0) + Math.max(e.encodedDataLength, request.received);
  });
  await page.addInitScript(MARKER(target.selector));
  await page.goto(target.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __firstAt?: number }).__firstAt, null, {
    timeout: 120_000,
    polling: 100,
  });
  const ms = await page.evaluate(() => (window as unknown as { __firstAt: number }).__firstAt);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.context().close();
  return { ms, bytes } satisfies Visit;
}

type Site = { name: string; url: string; apiUrl: string };

/** The three first screens of a site: home's first title, an event's title, a search's first result. */
async function screensOf(site: Site): Promise<Target[]> {
  const highlights = (await (await fetch(`${site.apiUrl}/highlights`)).json()) as { id: string }[];
  const event = highlights[0];
  if (!event) throw new Error(`${site.name} : aucun évènement à la une`);
  return [
    { name: `${site.name} · accueil`, url: `${site.url}/`, selector: '[data-testid="hero-slide"]' },
    {
      name: `${site.name} · évènement`,
      url: `${site.url}/event/${encodeURIComponent(event.id)}`,
      selector: '[data-testid="event-page"] [role="heading"], [data-testid="event-page"] h1',
    },
    {
      name: `${site.name} · recherche`,
      url: `${site.url}/search?q=${encodeURIComponent(SEARCHED)}`,
      selector: '[data-testid="event-card"]',
    },
  ];
}

const SEARCHED = 'salon';
const app = await startStack({}, { a11y: false });
const floor = await floorServer();
const old = before ? await beforeServer(before) : null;
try {
  const floorTarget = { name: 'plancher (texte)', url: floor.url + '/', selector: FLOOR_TEXT };
  const now = await screensOf({ name: 'VELMO', url: app.baseUrl, apiUrl: app.apiUrl });
  const targets: Target[] = [
    floorTarget,
    // The same page measured as a target of its own: the spread between the two is the noise.
    { ...floorTarget, name: 'plancher (A/A)' },
    ...(old ? await screensOf({ name: 'avant', url: old.url, apiUrl: `${old.url}/api` }) : []),
    ...now,
    { ...now[0]!, name: 'VELMO · accueil (A/A)' },
  ];
  const results = new Map<string, Visit[]>();
  for (const condition of CONDITIONS) {
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        const key = `${condition.name}|${target.name}`;
        results.set(key, [...(results.get(key) ?? []), await visit(app, target, condition)]);
      }
    }
  }
  console.log(
    `Première visite, premier contenu, ${RUNS} passages par cas (médianes), ${PHONE.width}×${PHONE.height}` +
      ` ; recherche : "${SEARCHED}"`,
  );
  const width = Math.max(...targets.map((t) => t.name.length)) + 2;
  for (const condition of CONDITIONS) {
    const floorMs = median(results.get(`${condition.name}|${targets[0]!.name}`)!.map((v) => v.ms));
    console.log(`\n${condition.name}`);
    for (const target of targets) {
      const visits = results.get(`${condition.name}|${target.name}`)!;
      const ms = median(visits.map((v) => v.ms));
      console.log(
        `  ${target.name.padEnd(width)} ${ms.toFixed(0).padStart(6)} ms  ×${(ms / floorMs).toFixed(2)} du plancher  (min ${Math.min(...visits.map((v) => v.ms)).toFixed(0)}, max ${Math.max(...visits.map((v) => v.ms)).toFixed(0)})`,
      );
    }
  }
  console.log('\nOctets reçus (en-têtes compris), médianes sans bridage');
  for (const target of targets) {
    const visits = results.get(`${CONDITIONS[0]!.name}|${target.name}`)!;
    const kinds = [...new Set(visits.flatMap((v) => Object.keys(v.bytes)))].sort();
    const parts = kinds.map(
      (kind) => [kind, median(visits.map((v) => v.bytes[kind] ?? 0))] as const,
    );
    const core = parts.filter(([kind]) => kind !== 'images').reduce((sum, [, n]) => sum + n, 0);
    console.log(
      `  ${target.name.padEnd(width)} ${(core / 1024).toFixed(1)} Ko hors images : ${parts.map(([k, n]) => `${k} ${(n / 1024).toFixed(1)} Ko`).join(', ')}`,
    );
  }
} finally {
  await old?.stop();
  await app.close();
  await floor.close();
}
