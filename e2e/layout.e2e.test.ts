// The screens' layout around what floats over them, and in both orientations.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, startStack, type Stack } from './harness.ts';

const bar = (page: Page) => page.getByText('Installer VELMO', { exact: true });

/** Scrolls every scroller of the page to its end, as a thumb would, until no page is added. */
async function scrollToEnd(page: Page) {
  let before = -1;
  for (let i = 0; i < 30; i += 1) {
    const height = await page.evaluate(() => {
      let total = 0;
      for (const node of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(node).overflowY;
        if ((style === 'auto' || style === 'scroll') && node.scrollHeight > node.clientHeight) {
          node.scrollTop = node.scrollHeight;
          total += node.scrollHeight;
        }
      }
      return total;
    });
    await page.waitForTimeout(300);
    const loading = await page.getByTestId('grid-spinner').count();
    if (height === before && loading === 0) return;
    before = height;
  }
}

/** The bottom of the last of `lines`, and the top of the install bar's black box. */
async function clearance(page: Page, lines: Locator) {
  const last = (await lines.last().boundingBox())!;
  const box = await bar(page).evaluate((node) => {
    let frame = node as HTMLElement;
    while (frame.parentElement && getComputedStyle(frame).position !== 'absolute') {
      frame = frame.parentElement;
    }
    return frame.getBoundingClientRect().top;
  });
  return { lineBottom: last.y + last.height, barTop: box };
}

type Covered = {
  name: string;
  url: string;
  ready: (page: Page) => Promise<unknown>;
  last: (page: Page) => Locator;
};

const COVERED: Covered[] = [
  {
    name: 'pied de l’accueil',
    url: '/',
    ready: (page) => page.getByText(/Sources : OpenAgenda/).waitFor(),
    last: (page) => page.getByText(/Sources : OpenAgenda/),
  },
  {
    name: 'dernière rangée d’une grille',
    url: '/theme/aeronautique-espace',
    ready: (page) => page.getByTestId('event-card').first().waitFor(),
    last: (page) => page.getByTestId('event-card'),
  },
  {
    name: 'ligne « Source » d’un évènement',
    url: '/',
    ready: async (page) => {
      await page.getByTestId('event-card').first().click();
      await page.getByText(/^Source : /).waitFor();
    },
    last: (page) => page.getByText(/^Source : /),
  },
];

describe('room under the Android install bar', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  for (const screen of COVERED) {
    it(`lets the ${screen.name} scroll clear of the bar, and gives the room back once it goes`, async () => {
      const page = await stack.newPage({
        viewport: PHONE,
        userAgent: ANDROID_CHROME_UA,
        returning: true,
      });
      await page.goto(stack.baseUrl + screen.url);
      await screen.ready(page);
      await bar(page).waitFor();
      // A grid builds its rows as it scrolls: to its end, more than once.
      await scrollToEnd(page);
      const shown = await clearance(page, screen.last(page));
      console.log(
        `barre d’installation, ${screen.name} : bas ${Math.round(shown.lineBottom)} px, barre à ${Math.round(shown.barTop)} px`,
      );
      assert.ok(shown.lineBottom <= shown.barTop, `${shown.lineBottom} > ${shown.barTop}`);
      await stack.screenshot(page, `install-room-${COVERED.indexOf(screen)}`, false);

      await page.getByRole('button', { name: 'Masquer', exact: true }).click();
      await bar(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await scrollToEnd(page);
      const after = (await screen.last(page).last().boundingBox())!;
      // Without the bar the line sits lower: the room went with it.
      assert.ok(after.y + after.height > shown.lineBottom, 'la place rendue');
    });
  }
});
