// The web app as a phone reaches it: opened at 127.0.0.1 (not the address it was built on),
// compressed, cached by content, under its CSP, and able to start again offline.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, useStack, type Stack } from './harness.ts';

// The home page's requests: those of its first screen and of the rails below it, whose answers
// the page drawn by the server carries.
const HOME_REQUESTS = [
  '/api/highlights',
  '/api/categories',
  '/api/themes',
  '/api/cities',
  '/api/events?free=true&sort=end&limit=10',
];

/** Counts CSP violations of each page loaded in the context, and console errors. */
async function watchedPage(stack: Stack) {
  const page = await stack.newPage({ viewport: PHONE, returning: true });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { page, consoleErrors };
}

const violations = (page: Page) =>
  page.evaluate(() => (globalThis as { cspViolations?: string[] }).cspViolations ?? []);

async function firstEventId(stack: Stack): Promise<string> {
  const res = await fetch(`${stack.apiUrl}/events?page=1&limit=1`);
  const body = (await res.json()) as { items: { id: string }[] };
  return body.items[0]!.id;
}

describe('the web app as served', () => {
  const stack = useStack();

  it('opens at 127.0.0.1 with its events, the bundle compressed and cached for good', async () => {
    assert.match(stack.baseUrl, /^http:\/\/127\.0\.0\.1:\d+$/);
    const { page, consoleErrors } = await watchedPage(stack);
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/media/')) {
        apiRequests.push(url.pathname + url.search);
      }
    });
    const bundle = page.waitForResponse((res) => /\/_expo\/static\/js\/.+\.js$/.test(res.url()));
    await page.goto(stack.baseUrl + '/');
    await page.getByTestId('hero-carousel').waitFor();
    await page.getByRole('heading', { name: 'Cette semaine', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sauvegarder', exact: true }).first().waitFor();

    const headers = await (await bundle).allHeaders();
    assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');

    // The page arrives drawn with the answers of its first screen and of the rails below, which
    // the app takes instead of asking again.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('#velmo-first-paint').count(), 1, 'page non dessinée');
    const sentTimes = (url: string) => apiRequests.filter((sent) => sent === url).length;
    for (const url of HOME_REQUESTS) assert.equal(sentTimes(url), 0, `${url}: ${apiRequests}`);
    await stack.screenshot(page, 'web-delivery-home', false);
    assert.deepEqual(consoleErrors, []);
  });

  it('raises no CSP violation through home, an event page and the login page', async () => {
    const { page, consoleErrors } = await watchedPage(stack);
    const response = await page.goto(stack.baseUrl + '/');
    const csp = (await response!.allHeaders())['content-security-policy'] ?? '';
    assert.match(csp, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    assert.match(csp, /frame-ancestors 'none'/);
    await page.getByRole('button', { name: 'Sauvegarder', exact: true }).first().waitFor();
    await page.waitForTimeout(500);
    const seen = [...(await violations(page))];

    await page.goto(`${stack.baseUrl}/event/${encodeURIComponent(await firstEventId(stack))}`);
    await page.waitForLoadState('networkidle');
    seen.push(...(await violations(page)));

    await page.goto(stack.baseUrl + '/login');
    await page.waitForLoadState('networkidle');
    seen.push(...(await violations(page)));
    assert.deepEqual(seen, []);
    assert.deepEqual(consoleErrors, []);
  });

  it('gives a cross-site page no access to the API', async () => {
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fetch(`${stack.apiUrl}/events?page=1&limit=1`, {
        method,
        headers: { origin: 'https://ailleurs.example', 'access-control-request-method': 'GET' },
      });
      assert.equal(res.headers.get('access-control-allow-origin'), null, method);
    }
  });

  it('starts again offline from the stored answers, and with the connection-error block once they are gone', async () => {
    const { page } = await watchedPage(stack);
    await page.goto(stack.baseUrl + '/');
    await page.getByRole('button', { name: 'Sauvegarder', exact: true }).first().click();
    await page.getByRole('tab', { name: 'Favoris, 1 évènements' }).waitFor();
    // The worker has stored the app and taken charge of the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    // The copy of the answers on the device is written within a second of the last one.
    await page.waitForTimeout(1500);

    await page.context().setOffline(true);
    try {
      // Seen before: the home page opens with what it showed, and says how old it is.
      const restarted = await page.reload();
      assert.ok(restarted?.fromServiceWorker(), 'the page comes from the service worker');
      await page.getByText(/^Hors connexion · mis à jour il y a /).waitFor();
      await page.getByRole('heading', { name: 'Par format' }).waitFor();
      assert.equal(await page.getByText('Connexion impossible', { exact: true }).count(), 0);
      await stack.screenshot(page, 'web-delivery-offline-cached', false);

      // Nothing kept: the connection block stands in for the page.
      await page.evaluate((key) => localStorage.removeItem(key), 'velmo:query-cache:v1');
      const reloaded = await page.reload();
      assert.ok(reloaded?.fromServiceWorker(), 'the page comes from the service worker');
      await page.getByText('Connexion impossible', { exact: true }).waitFor();
      // A production build speaks to the user, never of the backend's start command.
      await page
        .getByText('Connexion impossible. Vérifiez votre connexion internet puis réessayez.')
        .first()
        .waitFor();
      assert.equal(await page.getByText('Lancez le backend', { exact: false }).count(), 0);
      // The manifest's icons are stored too: an offline start reports no manifest error.
      const icons = await page.evaluate(() =>
        Promise.all(
          ['/icons/icon.svg', '/icons/icon-192.png'].map((url) =>
            fetch(url).then((res) => res.status),
          ),
        ),
      );
      assert.deepEqual(icons, [200, 200]);
      await page.getByRole('button', { name: 'Réessayer' }).waitFor();
      await stack.screenshot(page, 'web-delivery-offline', false);
      // The saved tab draws the stored favorite without asking the backend.
      await page.getByRole('tab', { name: 'Favoris, 1 évènements' }).click();
      await page.getByRole('heading', { name: 'FAVORIS' }).waitFor();
      await page.getByRole('button', { name: 'Retirer des sauvegardés' }).first().waitFor();
    } finally {
      await page.context().setOffline(false);
    }
  });
});
