// Starts what a user reaches: the backend on a loopback port with a fresh seeded database,
// serving the exported web app, and a headless Chromium to drive it.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain ESM helper without types
import { ensureWebBuild } from '../scripts/web-build.mjs';
import { A11yTracker } from './a11y.ts';
import { pickPort } from './loopback.ts';
export { checkA11y } from './a11y.ts';
export { pickPort, serveStatic, type Listening } from './loopback.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const resultsDir = path.join(root, 'test-results');

export type PageOptions = {
  userAgent?: string;
  viewport?: { width: number; height: number };
  /** A phone that has already met the welcome login, which a first visit opens over "/". */
  returning?: boolean;
  /** The phone's time zone; Paris's unless said. */
  timezoneId?: string;
};

export type Stack = {
  baseUrl: string;
  apiUrl: string;
  dataDir: string;
  outboxDir: string;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  screenshot(page: Page, name: string, fullPage?: boolean): Promise<string>;
  /** Uncaught errors raised by any page so far. */
  pageErrors: Error[];
  close(): Promise<void>;
};

export const ANDROID_CHROME_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
export const IPHONE_SAFARI_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
export const PHONE = { width: 390, height: 844 };

/**
 * Waits until the app has taken over a page the server drew (its React root is in place), for
 * steps about the app rather than about the take-over (a tap made before it is passed on late).
 */
export const takenOver = (page: Page) =>
  page.waitForFunction(() => {
    const root = document.getElementById('root');
    return root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer$'));
  });

/** Asks a child process to end and waits until it has. */
export function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  return new Promise((resolve) =>
    child.exitCode !== null ? resolve() : child.once('exit', () => resolve()),
  );
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium introuvable : installez le paquet « chromium » ou réglez CHROMIUM_PATH.',
  );
}

async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Le backend s'est arrêté :\n${log()}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Le backend ne répond pas :\n${log()}`);
}

// The backend draws first screens in a process of its own, which takes a few seconds to load
// the app's render: pages opened before that go out undrawn. Tests start once it draws.
async function waitForDrawing(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const html = await fetch(`${url}/`).then(
      (res) => res.text(),
      () => '',
    );
    if (html.includes('id="velmo-first-paint"')) return;
    await new Promise((r) => setTimeout(r, 250));
  }
}

export type StackOptions = {
  /** Build settings of the web app (EXPO_PUBLIC_*), each set of them built apart. */
  build?: Record<string, string>;
  /** Off only for benchmarks, whose pages are not screens of the app: see a11y.ts. */
  a11y?: boolean;
};

export async function startStack(
  env: Record<string, string> = {},
  { a11y: checkPages = true, build: settings = {} }: StackOptions = {},
): Promise<Stack> {
  // A fixed port only when asked for: a shared default lets two runs on one machine race for it
  // and one of them talk to the other's backend.
  const port = await pickPort(Number(process.env.E2E_PORT));
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api`;
  // The build names no address: it calls "/api" on the page's origin, whatever the port. Other
  // build settings get a folder of their own.
  const variant = Object.keys(settings).length > 0 ? '-custom' : '';
  const webDir = path.join(root, 'e2e', '.cache', `web${variant}`);
  await ensureWebBuild({ outDir: webDir, quiet: true, settings });

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-'));
  let output = '';
  const backend = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'backend', 'src', 'server.ts')],
    {
      cwd: path.join(root, 'backend'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_URL: baseUrl,
        WEB_DIR: webDir,
        LOG_LEVEL: 'warn',
        // Every page of a suite comes from 127.0.0.1, each browser context with its own kept
        // connections, and its contexts stay open until the suite ends: one client's share
        // (50) would turn the suite's later pages away.
        MAX_CONNECTIONS_PER_CLIENT: '1000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  backend.stdout?.on('data', (d) => (output += d));
  backend.stderr?.on('data', (d) => (output += d));
  await waitForHealth(baseUrl, backend, () => output);
  await waitForDrawing(baseUrl);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  const pageErrors: Error[] = [];
  // Every page is checked for accessibility: see a11y.ts.
  const a11y = new A11yTracker(() => stack.newPage({ returning: true }));

  const stack: Stack = {
    baseUrl,
    apiUrl,
    dataDir,
    outboxDir: path.join(dataDir, 'outbox'),
    browser,
    pageErrors,
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? PHONE,
        userAgent: options.userAgent,
        locale: 'fr-FR',
        timezoneId: options.timezoneId ?? 'Europe/Paris',
        isMobile: true,
        hasTouch: true,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error));
      if (checkPages) a11y.watch(page);
      if (options.returning) {
        await page.addInitScript(() => {
          // Also runs in documents without storage (a popup's first blank page): nothing to set.
          try {
            localStorage.setItem('velmo:welcomed:v1', '1');
          } catch {
            // no storage in this document
          }
        });
      }
      return page;
    },
    async screenshot(page, name, fullPage = true) {
      fs.mkdirSync(resultsDir, { recursive: true });
      const file = path.join(resultsDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage });
      return file;
    },
    async close() {
      const a11yFailure = await a11y.finish().then(
        () => null,
        (error: Error) => error,
      );
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await stopChild(backend);
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (pageErrors.length > 0) {
        throw new Error(
          `Erreurs dans la page :\n${pageErrors.map((e) => e.stack ?? e.message).join('\n')}`,
        );
      }
      if (a11yFailure) throw a11yFailure;
    },
  };
  return stack;
}

export type StackSetup = StackOptions & {
  /** Settings of the backend, over the harness's own. */
  env?: Record<string, string>;
};

/**
 * The stack of the enclosing suite: started before its first test, stopped after its last (the
 * page errors and accessibility findings failing the suite there). A function as `setup` runs
 * in that first hook, for stand-ins the backend must be told about; the suite's own hooks,
 * registered after this call, run once the stack is up and, at the end, once it has stopped.
 * The object answers as the started stack, read from tests and hooks.
 */
export function useStack(setup: StackSetup | (() => Promise<StackSetup>) = {}): Stack {
  let started: Stack | undefined;
  before(async () => {
    const { env, ...options } = typeof setup === 'function' ? await setup() : setup;
    started = await startStack(env, options);
  });
  after(async () => {
    await started?.close();
  });
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!started) throw new Error("La pile de test n'est pas démarrée : lisez-la dans un test.");
      return Reflect.get(started, key);
    },
  });
}
