import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, useStack, type Stack } from './harness.ts';

const phone = (stack: Stack) =>
  stack.newPage({ viewport: PHONE, userAgent: ANDROID_CHROME_UA, returning: true });

const sheet = (page: Page) => page.getByTestId('filter-sheet');
const field = (page: Page) => page.locator('[data-testid="search-field"]:visible');

/** The page's requests of the format labels, which a page built anew asks for again. */
function watchLabels(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/categories') sent.push(request.url());
  });
  return sent;
}

/** The query keys of the answers a page drawn by the server came with. */
async function drawnWith(page: Page) {
  const block = page.locator('#velmo-first-paint');
  if ((await block.count()) === 0) return [];
  const data = JSON.parse((await block.textContent()) ?? '{}') as {
    answers?: { queries?: { queryKey: unknown[] }[] };
  };
  return (data.answers?.queries ?? []).map((query) => query.queryKey);
}

/**
 * Runs `action` and returns the sheet's top edge at each animation frame for `ms` afterwards,
 * null once the sheet is gone.
 */
async function sampleSheetTop(page: Page, action: () => Promise<void>, ms = 600) {
  // A script as text: the runner's compiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    const samples = [];
    window.__sheetTops = samples;
    const start = performance.now();
    const step = (time) => {
      const node = document.querySelector('[data-testid="filter-sheet"]');
      samples.push(node ? Math.round(node.getBoundingClientRect().top) : null);
      if (time - start < ${ms}) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  await action();
  await page.waitForTimeout(ms + 100);
  return (await page.evaluate('window.__sheetTops')) as (number | null)[];
}

const CLOSES: [string, (page: Page) => Promise<unknown>][] = [
  ['the confirm button', (page) => page.getByTestId('filter-confirm').click()],
  [
    'the backdrop',
    (page) => page.getByTestId('filter-backdrop').click({ position: { x: 20, y: 20 } }),
  ],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the browser back button', (page) => page.goBack()],
];

describe('the filter sheet over a page opened at its address', () => {
  const stack = useStack();

  for (const [name, close] of CLOSES) {
    it(`closes by ${name}, sliding down, and leaves the page as it was`, async () => {
      const page = await phone(stack);
      const labels = watchLabels(page);
      await page.goto(`${stack.baseUrl}/search`);
      await field(page).fill('salon');
      await page.getByRole('button', { name: 'Filtrer' }).click();
      await sheet(page).waitFor();
      // Once the sheet has slid in, so that the clicks land where the controls rest.
      await page.waitForTimeout(500);
      const openTop = Math.round((await sheet(page).boundingBox())!.y);
      await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
      const asked = labels.length;
      // The labels were asked for, or came with the page the server drew.
      const carried = (await drawnWith(page)).some((key) => key[0] === 'categories');
      assert.ok(asked >= 1 || carried, 'the format labels never reached the page');

      const tops = await sampleSheetTop(page, async () => {
        await close(page);
      });
      await sheet(page).waitFor({ state: 'detached' });

      assert.equal(new URL(page.url()).pathname, '/search');
      assert.equal(await field(page).inputValue(), 'salon');
      assert.ok(await page.evaluate(() => '__sameDocument' in window), 'the page was loaded anew');
      await page.waitForTimeout(300);
      assert.equal(labels.length, asked, 'the page asked for the format labels again');
      // The first close after the page load slides the sheet away over several frames.
      const between = new Set(tops.filter((top) => top !== null && top > openTop + 1));
      assert.ok(between.size >= 3, `positions during the close: ${JSON.stringify(tops)}`);
      assert.equal(tops.at(-1), null);
      await page.close();
    });
  }

  it('closes by the back button on a page reached from the home page, then goes home', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/`);
    await page.getByRole('searchbox', { name: 'Rechercher un évènement' }).waitFor();
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await field(page).fill('salon');
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await sheet(page).waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/search');
    assert.equal(await field(page).inputValue(), 'salon');
    // The entry the sheet added is gone: one more step back leaves the search tab.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.close();
  });
});
