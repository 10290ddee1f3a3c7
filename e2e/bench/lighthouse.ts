// Lighthouse's mobile performance score of home and of an event page, side by side with the
// platform's floor (a bare expo-router page drawing one text), each run in a fresh headless
// Chromium; medians are printed with the largest paint, the blocking time and the shift.
// Run: npx tsx e2e/bench/lighthouse.ts
// Options (environment): BENCH_RUNS (default 3); BENCH_BEFORE, the folder of another checkout
// of this repository with its dependencies installed, measured as well (see ./before.ts);
// BENCH_AA=1 measures home a second time as a target of its own, to show the noise;
// BENCH_PAGE, "home" or "event" for one page only; BENCH_KEEP, a folder where each run's
// report (`<target>-<run>.json`) and trace (`.trace.json`) are kept, which
// `npx tsx e2e/bench/lighthouse-summary.ts <folder>` sums up.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium, pickPort, startStack, stopChild } from '../harness.ts';
import { beforeServer } from './before.ts';
import { floorServer, median } from './floor.ts';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const before = process.env.BENCH_BEFORE;
const keep = process.env.BENCH_KEEP;
const pages = process.env.BENCH_PAGE;

type Target = { name: string; url: string };
type Run = { score: number; lcp: number; tbt: number; cls: number; fcp: number };

/** A fresh Chromium with its DevTools port open, as Lighthouse drives it. */
async function launchChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await pickPort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=fr-FR',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A visitor in France, as the browser suite's pages are: the server draws dates in Paris
    // time, and a browser in another zone could not take the drawing over as it is.
    { stdio: 'ignore', env: { ...process.env, TZ: 'Europe/Paris' } },
  );
  for (let waited = 0; ; waited += 100) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (waited > 20_000) throw new Error('Chromium ne répond pas.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    port,
    stop: async () => {
      await stopChild(child);
      // Chromium's helpers may still be writing into the profile a while after it exits, longer
      // on a busy machine: a profile left behind in the temporary folder costs no run.
      try {
        fs.rmSync(profile, { recursive: true, force: true, maxRetries: 25, retryDelay: 200 });
      } catch {
        console.warn(`Profil de Chromium laissé en place : ${profile}`);
      }
    },
  };
}

async function measure(target: Target, run: number): Promise<Run> {
  const chromium = await launchChromium();
  try {
    // Lighthouse's defaults: a mid-range phone, simulated Slow 4G and 4× CPU.
    const result = await lighthouse(target.url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`${target.url} : pas de rapport`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${target.url} : ${lhr.runtimeError.message}`);
    if (keep) {
      const slug = target.name
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^a-z0-9]+/gi, '-');
      const name = `${slug.replace(/^-|-$/g, '')}-${run + 1}`;
      fs.writeFileSync(path.join(keep, `${name}.json`), JSON.stringify(lhr));
      const trace = result.artifacts.Trace ?? result.artifacts.traces?.defaultPass;
      if (trace) fs.writeFileSync(path.join(keep, `${name}.trace.json`), JSON.stringify(trace));
    }
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
    };
  } finally {
    await chromium.stop();
  }
}

/** Home and the first highlighted event's page of a site. */
async function pagesOf(prefix: string, baseUrl: string, apiUrl: string): Promise<Target[]> {
  const highlights = (await (await fetch(`${apiUrl}/highlights`)).json()) as { id: string }[];
  const event = highlights[0];
  if (!event) throw new Error(`${baseUrl} : aucun évènement à la une`);
  return [
    ...(pages === 'event' ? [] : [{ name: `${prefix}accueil`, url: `${baseUrl}/` }]),
    ...(pages === 'home'
      ? []
      : [
          {
            name: `${prefix}page évènement`,
            url: `${baseUrl}/event/${encodeURIComponent(event.id)}`,
          },
        ]),
  ];
}

if (keep) fs.mkdirSync(keep, { recursive: true });
const app = await startStack({}, { a11y: false });
const floor = await floorServer();
const old = before ? await beforeServer(before) : null;
try {
  const now = await pagesOf('', app.baseUrl, app.apiUrl);
  const targets: Target[] = [
    { name: 'plancher (texte)', url: `${floor.url}/` },
    ...(old ? await pagesOf('avant · ', old.url, `${old.url}/api`) : []),
    ...now,
    ...(process.env.BENCH_AA === '1' && now[0]
      ? [{ ...now[0], name: `${now[0].name} (A/A)` }]
      : []),
  ];
  const results = new Map<string, Run[]>();
  // The targets alternate run by run, so that the machine's load falls on each alike.
  for (let i = 0; i < RUNS; i++) {
    for (const target of targets) {
      results.set(target.name, [...(results.get(target.name) ?? []), await measure(target, i)]);
    }
  }
  console.log(`Lighthouse ${'mobile'}, performance, ${RUNS} passages par page (médianes)`);
  const width = Math.max(...targets.map((t) => t.name.length)) + 2;
  for (const target of targets) {
    const runs = results.get(target.name)!;
    const of = (key: keyof Run) => median(runs.map((run) => run[key]));
    console.log(
      `  ${target.name.padEnd(width)} score ${String(of('score')).padStart(3)} (${runs.map((r) => r.score).join(', ')})` +
        `  FCP ${(of('fcp') / 1000).toFixed(2)} s  LCP ${(of('lcp') / 1000).toFixed(2)} s` +
        `  TBT ${of('tbt').toFixed(0)} ms  CLS ${of('cls').toFixed(3)}`,
    );
  }
} finally {
  await old?.stop();
  await app.close();
  await floor.close();
}
