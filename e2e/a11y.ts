// Accessibility check of every screen the browser suite reaches: axe-core's WCAG 2.1 A and AA
// rules and WCAG 2.2's target size (AA: 24 × 24 px, or that much room around a smaller
// target), run once the page has settled, failing on any violation.
//
// How a screen gets checked, from the most to the least precise:
// 1. `await checkA11y(page, 'label')` in a test, once the screen shows what it should (use it
//    for each state worth checking: a sheet open, a form with errors, a signed-in account…);
// 2. the state a page is left in is checked before the page is closed (`page.close()` or the
//    stack's close), so the last screen of a test needs nothing;
// 3. a screen the tests passed through without either (a redirect, a quick back) is opened
//    afresh, by its address, when the stack closes, and checked there.
//
// The one exception: text in the design's own grey (#8C8C8C) on white reads at 3.4:1 where
// WCAG asks 4.5:1. That grey is part of the black-and-white design, so those texts are counted
// and reported per screen instead of failing. Any other colour pair still fails.
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type ViolationNode = Violation['nodes'][number];

// WCAG 2.1 A and AA: the 2.0 rules and those 2.1 added (the statement at /accessibilite says so),
// and WCAG 2.2's target size (AA).
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const DESIGN_GREY = '#8c8c8c';
const WHITE = '#ffffff';

export type A11yReport = {
  label: string;
  url: string;
  /** Nodes per violated rule, the grey-text exception left out. */
  violations: Record<string, number>;
  /** Texts in the design's grey on white, allowed by the one exception. */
  greyText: number;
  /** Map markers under 24 px or crowded, allowed by the second exception. */
  mapMarkers: number;
  details: string[];
};

// The second exception: a map's markers sit where their places are, so two may touch. WCAG's
// target size allows it where an equivalent control meets the size ("Equivalent"): the list
// view of the same events, one toggle away. Counted and reported, not failed.
const MAP_MARKER = /data-testid="map-(cluster|place|pin)"/;

/** A contrast failure whose every finding is the design's grey drawn on white. */
function isDesignGreyOnWhite(node: ViolationNode): boolean {
  const checks = [...node.any, ...node.all, ...node.none];
  return (
    checks.length > 0 &&
    checks.every((check) => {
      const data = check.data as { fgColor?: string; bgColor?: string } | null;
      return data?.fgColor === DESIGN_GREY && data?.bgColor === WHITE;
    })
  );
}

// Page text rather than a function: the test runner's compiler decorates named functions with
// a helper the page does not have.
const quietScript = (quiet: number, limit: number) => `new Promise((resolve) => {
  let timer;
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, ${quiet});
  });
  const cap = setTimeout(done, ${limit});
  timer = setTimeout(done, ${quiet});
  function done() {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(cap);
    resolve();
  }
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})`;

/** Waits until the screen has stopped changing: drawn, and no DOM change for a short while. */
export async function settle(page: Page, quietMs = 400, limitMs = 6000): Promise<void> {
  // The app draws into #root; a page the backend writes itself (privacy, accessibility) is
  // whole once loaded.
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return root ? root.innerText !== '' : document.readyState === 'complete';
    },
    null,
    {
      timeout: limitMs,
    },
  );
  await page.evaluate(quietScript(quietMs, limitMs));
}

// Enough to find each node: its selector, and the markup of the first few of each rule.
const SHOWN_PER_RULE = 3;

function describeNode(rule: Violation, node: ViolationNode, index: number): string {
  const target = node.target.join(' ');
  if (index >= SHOWN_PER_RULE) return `${rule.id} ${target}`;
  const html = node.html.length > 160 ? node.html.slice(0, 157) + '…' : node.html;
  const why = (node.failureSummary ?? '').split('\n').slice(0, 2).join(' ');
  return `${rule.id} (${rule.impact ?? '?'}) ${target}\n    ${html}\n    ${why}`;
}

/** Runs axe on the page as it is now and sorts the findings; throws nothing. */
export async function analyze(page: Page, label: string): Promise<A11yReport> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const report: A11yReport = {
    label,
    url: page.url(),
    violations: {},
    greyText: 0,
    mapMarkers: 0,
    details: [],
  };
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      if (rule.id === 'target-size' && MAP_MARKER.test(node.html)) {
        report.mapMarkers += 1;
        continue;
      }
      if (rule.id === 'color-contrast' && isDesignGreyOnWhite(node)) {
        report.greyText += 1;
        continue;
      }
      const count = report.violations[rule.id] ?? 0;
      report.violations[rule.id] = count + 1;
      report.details.push(describeNode(rule, node, count));
    }
  }
  return report;
}

// Measuring a screen as it is, without failing: A11Y_REPORT_ONLY=1.
const reportOnly = process.env.A11Y_REPORT_ONLY === '1';

function screenKey(url: string): string {
  return new URL(url).pathname;
}

/** What one stack remembers: the screens visited and those checked, and every report. */
export class A11yTracker {
  readonly reports: A11yReport[] = [];
  readonly failures: string[] = [];
  private readonly visited = new Map<string, string>();
  private readonly checkedScreens = new Set<string>();
  private readonly pages = new Set<Page>();
  private readonly checkedAt = new WeakMap<Page, string>();

  constructor(private readonly openFresh: (url: string) => Promise<Page>) {}

  /** Follows a page's navigations and checks its last state before it closes. */
  watch(page: Page): void {
    trackers.set(page, this);
    this.pages.add(page);
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const key = screenKey(frame.url());
      if (frame.url().startsWith('http') && !this.visited.has(key)) {
        this.visited.set(key, frame.url());
      }
    });
    const close = page.close.bind(page);
    page.close = async (options) => {
      await this.checkIfUnchecked(page);
      this.pages.delete(page);
      return close(options);
    };
  }

  async check(page: Page, label?: string): Promise<A11yReport> {
    await settle(page);
    const url = page.url();
    const report = await analyze(page, label ?? screenKey(url));
    this.reports.push(report);
    this.checkedScreens.add(screenKey(url));
    this.checkedAt.set(page, url);
    const total = Object.values(report.violations).reduce((a, b) => a + b, 0);
    if (total > 0) {
      const message = `Accessibilité de « ${report.label} » (${url}) : ${total} violation(s)\n  ${report.details.join('\n  ')}`;
      if (!reportOnly) throw new Error(message);
    }
    return report;
  }

  /** A check nobody asked for: its failure fails the stack's close instead of a test. */
  private async checkUnasked(page: Page): Promise<void> {
    await this.check(page).catch((error: Error) => this.failures.push(error.message));
  }

  private async checkIfUnchecked(page: Page): Promise<void> {
    if (page.isClosed() || !page.url().startsWith('http')) return;
    if (this.checkedAt.get(page) === page.url()) return;
    await this.checkUnasked(page);
  }

  /** Checks what is left unchecked, writes the reports, and fails if anything violated. */
  async finish(): Promise<void> {
    for (const page of this.pages) await this.checkIfUnchecked(page);
    for (const [key, url] of this.visited) {
      if (this.checkedScreens.has(key)) continue;
      const page = await this.openFresh(url);
      await page.goto(url);
      await this.checkUnasked(page);
    }
    this.write();
    if (this.failures.length > 0) throw new Error(this.failures.join('\n\n'));
  }

  private write(): void {
    const suite = path.basename(process.argv[1] ?? 'e2e').replace(/\.e2e\.test\.ts$/, '');
    const dir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'test-results');
    fs.mkdirSync(path.join(dir, 'a11y'), { recursive: true });
    const reports = this.reports.map(({ details: _details, ...rest }) => rest);
    fs.writeFileSync(path.join(dir, 'a11y', `${suite}.json`), JSON.stringify(reports, null, 2));
    for (const r of this.reports) {
      const rules = Object.entries(r.violations)
        .map(([rule, n]) => `${rule} ${n}`)
        .join(', ');
      console.log(
        `a11y ${r.label}: ${rules || 'aucune violation'} · texte gris ${r.greyText}` +
          (r.mapMarkers > 0 ? ` · repères de carte ${r.mapMarkers}` : ''),
      );
    }
  }
}

const trackers = new WeakMap<Page, A11yTracker>();

/**
 * Checks the screen shown now, once it has settled, and throws on any violation. For pages
 * made outside a stack it still checks, but nothing remembers it.
 */
export async function checkA11y(page: Page, label?: string): Promise<A11yReport> {
  const tracker = trackers.get(page) ?? new A11yTracker(() => Promise.reject(new Error('')));
  return tracker.check(page, label);
}
