import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, checkA11y, useStack, type Stack } from './harness.ts';

type Category = { slug: string; label: string; count: number };
type EventPage = { items: { id: string; title: string }[] };

const OFFLINE_LINE = /^Hors connexion · mis à jour il y a /;

async function json<T>(stack: Stack, path: string): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`);
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

/** Paths of the API requests the page makes from now on, query strings left out. */
function apiPaths(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/media/')) {
      asked.push(url.pathname + (url.search ? '?' : ''));
    }
  });
  return asked;
}

/** Waits until the service worker has stored the app and controls the page. */
async function workerInCharge(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

describe('the answer cache in the browser', () => {
  const stack = useStack();
  let category: Category;
  let event: EventPage['items'][number];
  before(async () => {
    const categories = await json<Category[]>(stack, '/categories');
    const found = categories.find((c) => c.count > 0);
    assert.ok(found, 'the seeded catalogue has a format with events');
    category = found;
    const first = (await json<EventPage>(stack, '/events?limit=1')).items[0];
    assert.ok(first, 'the seeded catalogue has an event');
    event = first;
  });

  it('asks for the categories and the themes once on a walk home → themes → a format → search', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    const asked = apiPaths(page);
    await page.goto(stack.baseUrl + '/');
    // A home page drawn by the server carries both lists: the app then asks for neither.
    const carried = (await page.locator('#velmo-first-paint').count()) > 0 ? 0 : 1;
    await page.getByRole('heading', { name: 'Cette semaine' }).waitFor();
    await page.getByRole('tab', { name: 'Thèmes' }).click();
    await page.waitForURL(/\/themes$/);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    const tile = page.getByRole('button', {
      name: `${category.label}, ${category.count} évènements`,
    });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.waitForURL(new RegExp(`/category/${category.slug}$`));
    await page.getByRole('heading', { name: category.label }).first().waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await page.waitForURL(/\/search$/);
    await page.getByRole('searchbox').first().waitFor();
    await page.waitForTimeout(1000);
    const count = (path: string) => asked.filter((p) => p === path).length;
    console.log(`requêtes : ${JSON.stringify(asked)}`);
    assert.equal(count('/api/categories'), carried, '/categories without filters');
    assert.equal(count('/api/themes'), carried, '/themes without filters');
  });

  it('opens an event page and a format page seen before, offline, with the offline line', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(`${stack.baseUrl}/event/${encodeURIComponent(event.id)}`);
    await page.getByRole('heading', { name: event.title }).first().waitFor();
    await workerInCharge(page);
    // The copy on the device is written within a second of the last answer.
    await page.waitForTimeout(1500);
    await page.goto(`${stack.baseUrl}/category/${category.slug}`);
    await page.getByRole('heading', { name: category.label }).first().waitFor();
    await page.getByTestId('card-picture').first().waitFor();
    // The copy on the device is written within a second of the last answer.
    await page.waitForTimeout(1500);

    await page.context().setOffline(true);
    try {
      const reloaded = await page.reload();
      assert.ok(reloaded?.fromServiceWorker(), 'the page comes from the service worker');
      await page.getByRole('heading', { name: category.label }).first().waitFor();
      await page.getByTestId('card-picture').first().waitFor();
      await page.getByText(OFFLINE_LINE).first().waitFor();
      await checkA11y(page, 'format hors connexion');
      await stack.screenshot(page, 'offline-category', false);

      await page.goto(`${stack.baseUrl}/event/${encodeURIComponent(event.id)}`);
      await page.getByRole('heading', { name: event.title }).first().waitFor();
      await page.getByText(OFFLINE_LINE).first().waitFor();
      await checkA11y(page, 'évènement hors connexion');
      await stack.screenshot(page, 'offline-event', false);
    } finally {
      await page.context().setOffline(false);
    }
  });
});
