// Opens and closes the filter sheet of a category page in Chromium at 390 × 844 and prints the
// frame pacing of its slide: the intervals between the animation frames during which the sheet
// moved, per run and as medians over the runs. Run: npx tsx e2e/bench/sheet-slide.ts
// Options (environment): BENCH_RUNS (default 7); BENCH_THROTTLE, CPU slowdowns (default "1,4").
import type { Page } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, startStack } from '../harness.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const throttles = (process.env.BENCH_THROTTLE ?? '1,4').split(',').map(Number);

type Slide = { frames: number; spanMs: number; medianMs: number; p95Ms: number; worstMs: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
};

/** Runs `action` and records, frame by frame, where the sheet's top edge is, for `ms`. */
async function recordSlide(page: Page, action: () => Promise<void>, ms: number): Promise<Slide> {
  // A script as text: the runner's compiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    const samples = [];
    window.__slide = samples;
    const start = performance.now();
    const step = (time) => {
      const sheet = document.querySelector('[data-testid="filter-sheet"]');
      samples.push([time, sheet ? sheet.getBoundingClientRect().top : null]);
      if (time - start < ${ms}) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  await action();
  await page.waitForTimeout(ms + 100);
  const samples = (await page.evaluate('window.__slide')) as [number, number | null][];
  // The frames of the slide: from the first one that moved the sheet to the last one.
  if (process.env.BENCH_DEBUG)
    console.log(JSON.stringify(samples.map(([t, top]) => [Math.round(t), top])));
  const moved = samples.map(([, top], i) => i > 0 && top !== samples[i - 1]![1] && top !== null);
  const first = moved.indexOf(true);
  const last = moved.lastIndexOf(true);
  if (first < 0) return { frames: 0, spanMs: 0, medianMs: NaN, p95Ms: NaN, worstMs: NaN };
  const times = samples.slice(Math.max(first - 1, 0), last + 1).map(([t]) => t);
  const intervals = times.slice(1).map((t, i) => t - times[i]!);
  return {
    frames: intervals.length,
    spanMs: times.at(-1)! - times[0]!,
    medianMs: median(intervals),
    p95Ms: percentile(intervals, 0.95),
    worstMs: Math.max(...intervals),
  };
}

const fmt = (s: Slide) =>
  s.frames === 0
    ? 'aucune image où la feuille bouge'
    : `${s.frames} images en ${s.spanMs.toFixed(0)} ms, médiane ${s.medianMs.toFixed(1)} ms ` +
      `(${(1000 / s.medianMs).toFixed(1)} i/s), p95 ${s.p95Ms.toFixed(1)} ms, pire ${s.worstMs.toFixed(1)} ms`;

const stack = await startStack();
try {
  const category = (
    (await (await fetch(`${stack.apiUrl}/categories`)).json()) as { slug: string }[]
  )[0]!;
  for (const throttle of throttles) {
    const page = await stack.newPage({
      viewport: PHONE,
      userAgent: ANDROID_CHROME_UA,
      returning: true,
    });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${stack.baseUrl}/category/${category.slug}`);
    await page
      .getByRole('button', { name: 'Filtrer' })
      .waitFor()
      .catch(async (error: unknown) => {
        await stack.screenshot(page, 'bench-sheet-failed', false);
        console.log(page.url());
        throw error;
      });
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const opens: Slide[] = [];
    const closes: Slide[] = [];
    for (let run = 0; run < runs; run += 1) {
      opens.push(
        await recordSlide(page, () => page.getByRole('button', { name: 'Filtrer' }).click(), 500),
      );
      closes.push(
        await recordSlide(
          page,
          () => page.getByRole('button', { name: 'Fermer', exact: true }).click(),
          450,
        ),
      );
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    }
    console.log(`\nCPU ×${throttle}, ${runs} ouvertures et fermetures :`);
    opens.forEach((s, i) => console.log(`  ouverture ${i + 1} : ${fmt(s)}`));
    closes.forEach((s, i) => console.log(`  fermeture ${i + 1} : ${fmt(s)}`));
    for (const [name, list] of [
      ['ouverture', opens],
      ['fermeture', closes],
    ] as const) {
      const med = median(list.map((s) => s.medianMs));
      console.log(
        `  ${name}, médianes des ${runs} passages : intervalle ${med.toFixed(1)} ms ` +
          `(${(1000 / med).toFixed(1)} i/s), p95 ${median(list.map((s) => s.p95Ms)).toFixed(1)} ms, ` +
          `pire ${median(list.map((s) => s.worstMs)).toFixed(1)} ms, ${median(list.map((s) => s.frames))} images`,
      );
    }
    await page.close();
  }
} finally {
  await stack.close();
}
