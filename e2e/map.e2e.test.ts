import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { ANDROID_CHROME_UA, PHONE, useStack, type Stack } from './harness.ts';
import { STAND_IN_ATTRIBUTION, startMapStandIn, type MapStandIn } from './mapStandIn.ts';

const LYON = { latitude: 45.764, longitude: 4.8357 };

type Category = { slug: string; label: string; count: number };

const phone = (stack: Stack) =>
  stack.newPage({ viewport: PHONE, userAgent: ANDROID_CHROME_UA, returning: true });

const numberIn = (text: string) => Number(text.replace(/\D/g, ''));

/** Opens the map of the list on show, the install bar put away so it covers none of it. */
async function openMap(page: Page) {
  // The bar comes up once its code is in, after the first screen: it is waited for a moment.
  const hide = page.getByRole('button', { name: 'Masquer' });
  await hide.waitFor({ timeout: 3000 }).then(
    () => hide.click(),
    () => undefined,
  );
  const first = mapAnswer(page);
  await page.getByRole('button', { name: 'Carte' }).click();
  const answer = await first;
  await settled(page, answer);
  return answer;
}

const mapAnswer = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/api/events/map?') && r.url().includes('bbox='));

/** The events the map shows: its circles' counts, its pins, the line of those without a place. */
async function shownOnMap(page: Page) {
  const circles = await page
    .locator('[data-testid="map-cluster"], [data-testid="map-place"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => Number((n.getAttribute('aria-label') ?? '').replace(/\D/g, ''))),
    );
  const pins = await page.getByTestId('map-pin').count();
  const line = page.getByRole('button', { name: /sans adresse précise/ });
  const unlocated = (await line.count()) > 0 ? numberIn(await line.innerText()) : 0;
  return { circles, pins, unlocated, total: circles.reduce((a, b) => a + b, 0) + pins + unlocated };
}

/** Waits until the markers on show are those of the last answer. */
async function settled(page: Page, answer: Response) {
  const body = (await answer.json()) as { clusters: unknown[]; events: unknown[] };
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll(
        '[data-testid="map-cluster"], [data-testid="map-place"], [data-testid="map-pin"]',
      ).length === n,
    body.clusters.length + body.events.length,
  );
}

describe('the map of a list', () => {
  let standIn: MapStandIn;
  const stack = useStack(async () => {
    standIn = await startMapStandIn();
    return { env: { MAP_STYLE_URL: standIn.styleUrl } };
  });
  let categories: Category[];
  before(async () => {
    categories = (await (await fetch(`${stack.apiUrl}/categories`)).json()) as Category[];
  });
  after(async () => {
    await standIn?.close();
  });

  it('shows a format on the map, zooms into a circle, opens a pin and its event', async () => {
    const page = await phone(stack);
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
    });
    const category = [...categories].sort((a, b) => b.count - a.count)[0]!;
    await page.goto(`${stack.baseUrl}/category/${category.slug}`);
    await page.getByTestId('event-card').first().waitFor();
    const listCount = numberIn(await page.getByTestId('list-count').innerText());
    assert.equal(listCount, category.count);
    // Until the map opens, the page has not loaded the map's code.
    assert.ok(scripts.length > 0);
    assert.ok(!scripts.some((s) => s.includes('/EventMapPanel-')), 'no map chunk before the map');

    await openMap(page);
    assert.ok(
      scripts.some((s) => s.includes('/EventMapPanel-')),
      'the map chunk arrives when the map opens',
    );
    await page.getByText(STAND_IN_ATTRIBUTION).waitFor();
    const whole = await shownOnMap(page);
    assert.ok(whole.circles.length > 1, `circles: ${JSON.stringify(whole)}`);
    assert.equal(whole.total, listCount, 'the map counts the list’s events');
    assert.equal(numberIn(await page.getByTestId('list-count').innerText()), listCount);
    await stack.screenshot(page, 'map-category', false);
    await checkA11y(page, 'carte d’un format');

    // Into the smallest circles until pins show.
    let zoomed = 0;
    for (
      let step = 0;
      step < 8 && (step === 0 || (await page.getByTestId('map-pin').count()) === 0);
      step++
    ) {
      const sizes = await page
        .getByTestId('map-cluster')
        .evaluateAll((nodes) =>
          nodes.map((n) => Number((n.getAttribute('aria-label') ?? '').replace(/\D/g, ''))),
        );
      const smallest = sizes.indexOf(Math.min(...sizes));
      const next = mapAnswer(page);
      const box = await page.getByTestId('map-cluster').nth(smallest).boundingBox();
      await page.getByTestId('map-cluster').nth(smallest).click();
      const answer = await next;
      const zoom = Number(new URL(answer.url()).searchParams.get('zoom'));
      assert.ok(zoom > zoomed, `zoomed in: ${zoom}`);
      zoomed = zoom;
      await settled(page, answer);
      assert.ok(box, 'the circle is on screen');
    }
    assert.ok(zoomed > 0, 'a circle was zoomed into');
    assert.equal((await shownOnMap(page)).unlocated, whole.unlocated);
    const pin = page.getByTestId('map-pin').first();
    await pin.waitFor();
    const title = (await pin.getAttribute('aria-label'))!;
    await pin.click();
    const card = page.getByTestId('map-card');
    await card.getByText(title).waitFor();
    await card.getByRole('button', { name: 'Sauvegarder' }).click();
    await card.getByRole('button', { name: 'Retirer des sauvegardés' }).waitFor();
    await stack.screenshot(page, 'map-pin-card', false);
    await checkA11y(page, 'carte, la fiche d’un évènement');

    await card.getByRole('button', { name: title }).click();
    await page.waitForURL(/\/event\//);
    await page.getByRole('heading', { name: title }).first().waitFor();
  });

  it('opens the events without a place as a list, and goes back to the list', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/category/${categories[0]!.slug}`);
    await page.getByTestId('event-card').first().waitFor();
    await openMap(page);
    const line = page.getByRole('button', { name: /sans adresse précise/ });
    if ((await line.count()) > 0) {
      const n = numberIn(await line.innerText());
      await line.click();
      const dialog = page.getByRole('dialog', { name: /sans adresse précise/ });
      await dialog.waitFor();
      await page.waitForFunction(
        (expected) =>
          document.querySelectorAll('[role="dialog"] [data-testid="event-card"]').length ===
          Math.min(expected, 20),
        n,
      );
      await checkA11y(page, 'carte, les évènements sans adresse');
      await page.getByRole('button', { name: 'Fermer' }).click();
    }
    await page.getByRole('button', { name: 'Liste' }).click();
    await page.getByTestId('event-card').first().waitFor();
  });

  it('maps what the search finds, the same count as its list', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/search`);
    const typed = page.waitForResponse(
      (r) => r.url().includes('/api/events?') && r.url().includes('q=salon'),
    );
    await page.locator('[data-testid="search-field"]:visible').click();
    await page.keyboard.type('salon', { delay: 40 });
    const { total } = (await (await typed).json()) as { total: number };
    const count = page.locator('[data-testid="list-count"]:visible');
    await count.getByText(new RegExp(`^${total} résultat`)).waitFor();
    const answer = await openMap(page);
    assert.equal(new URL(answer.url()).searchParams.get('q'), 'salon');
    assert.equal((await shownOnMap(page)).total, total);
    await stack.screenshot(page, 'map-search', false);
    await checkA11y(page, 'carte de la recherche');
  });

  it('opens the nearby list’s map on the radius, with its circle drawn', async () => {
    const page = await phone(stack);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(LYON);
    await page.goto(`${stack.baseUrl}/list?near=1`);
    await page.getByTestId('event-card').first().waitFor();
    const listCount = numberIn(await page.getByTestId('list-count').innerText());
    const answer = await openMap(page);
    const query = new URL(answer.url()).searchParams;
    assert.equal(query.get('radius'), '25');
    await page.getByText('Rayon 25 km autour de vous').waitFor();
    assert.equal((await shownOnMap(page)).total, listCount);

    // The circle's edge: dark pixels on the row through the centre, where the radius ends.
    const canvas = (await page.locator('canvas.maplibregl-canvas').boundingBox())!;
    const shot = await page.screenshot({ clip: canvas });
    const darkAt = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const c = document.createElement('canvas');
      c.width = image.width;
      c.height = image.height;
      const g = c.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const y = Math.round(image.height / 2);
      const row = g.getImageData(0, y, image.width, 1).data;
      const dark: number[] = [];
      for (let x = 0; x < image.width; x++) {
        if (row[x * 4]! < 90 && row[x * 4 + 1]! < 90 && row[x * 4 + 2]! < 90) dark.push(x);
      }
      return { dark, width: image.width };
    }, shot.toString('base64'));
    // The map opens with the circle about 1.2 times narrower than itself.
    const centre = darkAt.width / 2;
    const radius = darkAt.width / 2.4;
    const near = (edge: number) => darkAt.dark.some((x) => Math.abs(x - edge) <= 15);
    assert.ok(
      near(centre - radius) && near(centre + radius),
      `the circle's edges near ${Math.round(centre - radius)} and ${Math.round(centre + radius)}: ${darkAt.dark.join(',')}`,
    );
    assert.ok(!near(centre - radius - 40), 'nothing dark outside the circle');
    await stack.screenshot(page, 'map-nearby', false);
    await checkA11y(page, 'carte autour de soi');
  });
});
