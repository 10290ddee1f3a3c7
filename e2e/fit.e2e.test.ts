// Text that shrinks to fit its place rather than being cut, as on the phone: the browser
// ignores `adjustsFontSizeToFit`, the app measures and scales instead.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PHONE, useStack } from './harness.ts';

type Fitted = { text: string; fontSize: number; fits: boolean };

/**
 * Scrolls the grid past the page's own title until the header shows it. The cards are there as
 * the drawn page arrives, before the app has taken it over and follows the grid's scroll: a
 * hand scrolling goes on, so the scroll is given again until the app sees it.
 */
async function scrollTitleAway(page: Page, title: Locator) {
  for (let tries = 0; ; tries += 1) {
    await page.getByTestId('event-grid').evaluate((node, step) => {
      node.scrollTop = 600 + step;
    }, tries % 2);
    if (await title.isVisible()) return;
    if (tries === 50) break;
    await page.waitForTimeout(200);
  }
  await title.waitFor({ timeout: 1000 });
}

const measure = (node: Element): Fitted => ({
  text: node.textContent ?? '',
  fontSize: parseFloat(getComputedStyle(node).fontSize),
  fits: node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
});

describe('text shrunk to fit in the browser', () => {
  const stack = useStack();

  it('shows a long theme’s whole name in the page header, smaller but not under 60 %', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/theme/aeronautique-espace');
    await page.getByTestId('event-card').first().waitFor();
    // The header takes the title once the page's own title has scrolled away.
    const title = page.getByTestId('screen-header-title');
    await scrollTitleAway(page, title);
    await page.waitForTimeout(300);
    const fitted = await title.evaluate(measure);
    console.log(`titre de l’en-tête : ${fitted.text}, ${fitted.fontSize} px sur 22`);
    assert.equal(fitted.text, 'AÉRONAUTIQUE ET ESPACE');
    assert.equal(fitted.fits, true, 'le titre entier tient sur sa ligne');
    assert.ok(fitted.fontSize < 22 && fitted.fontSize >= 22 * 0.6, `${fitted.fontSize} px`);
    await stack.screenshot(page, 'fit-theme-header', false);

    // A short title keeps its full size.
    await page.goto(stack.baseUrl + '/category/salons');
    await page.getByTestId('event-card').first().waitFor();
    await scrollTitleAway(page, title);
    await page.waitForTimeout(300);
    const short = await title.evaluate(measure);
    assert.deepEqual(short, { text: 'SALONS', fontSize: 22, fits: true });
  });

  it('fits each theme tile’s name in its three lines, down to 80 % before cutting', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/');
    const rail = page.getByRole('heading', { name: 'Par thème', exact: true });
    await rail.waitFor();
    await rail.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const names: Fitted[] = [];
    for (const label of await page.getByTestId('theme-tile-label').all()) {
      names.push(await label.evaluate(measure));
    }
    assert.ok(names.length > 3, `${names.length} noms de thème`);
    for (const tile of names) {
      assert.ok(
        tile.fontSize >= 19 * 0.8 && tile.fontSize <= 19,
        `${tile.text} : ${tile.fontSize}`,
      );
      assert.ok(tile.fits || tile.fontSize === 19 * 0.8, `${tile.text} coupé à ${tile.fontSize}`);
    }
    const shrunk = names.filter((tile) => tile.fontSize < 19);
    console.log(
      `tuiles de thème : ${names.length}, réduites ${shrunk.map((t) => `${t.text} ${t.fontSize} px`).join(', ') || 'aucune'}`,
    );
    await stack.screenshot(page, 'fit-theme-tiles', false);
  });
});
