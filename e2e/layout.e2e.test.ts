// The screens' layout around what floats over them, and in both orientations.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, useStack } from './harness.ts';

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
  const stack = useStack();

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

const LANDSCAPE = { width: 844, height: 390 };
// A top picture takes at most half the window's height.
const HERO_MAX = LANDSCAPE.height / 2;

async function openEvent(page: Page) {
  await page.getByTestId('event-card').first().click();
  await page.getByText(/^Source : /).waitFor();
}

/** Cards on the first row of the grid. */
async function firstRow(page: Page) {
  await page.getByTestId('event-card').nth(4).waitFor();
  const boxes = await page
    .getByTestId('event-card')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect()).map(({ y, width }) => ({ y, width })),
    );
  return boxes.filter((box) => Math.abs(box.y - boxes[0]!.y) < 1);
}

type Landscape = {
  name: string;
  url: string;
  ready: (page: Page) => Promise<unknown>;
  /** What must fit: the checks of this screen once shown. */
  check?: (page: Page) => Promise<void>;
};

const boxOf = async (locator: Locator) => (await locator.boundingBox())!;
const inView = (box: { y: number; height: number }) =>
  box.y >= 0 && box.y + box.height <= LANDSCAPE.height;

const SCREENS: Landscape[] = [
  {
    name: 'accueil',
    url: '/',
    ready: (page) => page.getByTestId('hero-slide').first().waitFor(),
    check: async (page) => {
      const hero = await boxOf(page.getByTestId('hero-slide').first());
      assert.ok(hero.height <= HERO_MAX, `hauteur de l’accroche ${hero.height}`);
    },
  },
  {
    name: 'thèmes',
    url: '/themes',
    ready: (page) => page.getByTestId('theme-row').first().waitFor(),
  },
  {
    name: 'recherche',
    url: '/search',
    ready: (page) => page.getByTestId('event-card').first().waitFor(),
    check: async (page) => assert.equal((await firstRow(page)).length, 4),
  },
  {
    name: 'favoris',
    url: '/saved',
    ready: (page) => page.getByRole('tab', { name: /^Favoris/ }).waitFor(),
  },
  {
    name: 'compte',
    url: '/account',
    ready: (page) => page.getByRole('heading', { name: 'Application' }).waitFor(),
  },
  {
    name: 'format, avec sa photo',
    url: '/category/salons',
    ready: (page) => page.getByTestId('browser-hero-cover').waitFor(),
    check: async (page) => {
      const hero = await boxOf(page.getByTestId('browser-hero-cover'));
      assert.ok(hero.height <= HERO_MAX, `hauteur de la photo ${hero.height}`);
      const row = await firstRow(page);
      assert.equal(row.length, 4, 'quatre cartes par rangée');
      assert.ok(
        row.every((card) => Math.round(card.width) === 211),
        'cartes de 211 px',
      );
    },
  },
  {
    name: 'feuille des filtres',
    url: '/theme/aeronautique-espace',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Filtrer', exact: true }).click();
      await page.getByTestId('filter-sheet').waitFor();
      await page.waitForTimeout(500);
    },
    check: async (page) => {
      const confirm = await boxOf(page.getByTestId('filter-confirm'));
      assert.ok(inView(confirm), 'le bouton de la feuille est à l’écran');
      await page.getByTestId('filter-group-date').click();
      await page.getByRole('radio', { name: 'Ce week-end' }).scrollIntoViewIfNeeded();
      await page.getByRole('radio', { name: 'Ce week-end' }).click();
      assert.ok(inView(await boxOf(page.getByTestId('filter-confirm'))), 'toujours à l’écran');
    },
  },
  {
    name: 'évènement',
    url: '/',
    ready: openEvent,
    check: async (page) => {
      const picture = await boxOf(page.getByTestId('event-picture'));
      assert.ok(picture.height <= HERO_MAX, `hauteur de la photo ${picture.height}`);
      const source = page.getByText(/^Source : /);
      await source.scrollIntoViewIfNeeded();
      assert.ok(inView(await boxOf(source)), 'la source se lit');
    },
  },
  {
    name: 'connexion',
    url: '/login',
    ready: (page) => page.getByRole('dialog').waitFor(),
    check: async (page) => {
      const submit = page.getByRole('button', { name: 'Se connecter', exact: true });
      await submit.scrollIntoViewIfNeeded();
      assert.ok(inView(await boxOf(submit)), 'le bouton du formulaire est à l’écran');
    },
  },
  { name: 'inscription', url: '/register', ready: (page) => page.getByRole('dialog').waitFor() },
  {
    name: 'feuille d’installation',
    url: '/',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Installer', exact: true }).click();
      await page.getByText('Installer en 2 gestes').waitFor();
      await page.waitForTimeout(400);
    },
    check: async (page) => {
      for (const name of ['J’ai compris', 'Plus tard']) {
        const button = await boxOf(page.getByRole('button', { name, exact: true }));
        assert.ok(inView(button), `${name} à l’écran`);
      }
    },
  },
];

describe('both orientations', () => {
  const stack = useStack();

  it('keeps every screen usable on a phone held sideways (844 × 390)', async () => {
    for (const screen of SCREENS) {
      const page = await stack.newPage({
        viewport: LANDSCAPE,
        returning: true,
        userAgent: screen.name === 'feuille d’installation' ? ANDROID_CHROME_UA : undefined,
      });
      await page.goto(stack.baseUrl + screen.url);
      await screen.ready(page);
      const wide = await page.evaluate(() => document.getElementById('root')!.scrollWidth);
      assert.ok(wide <= LANDSCAPE.width, `${screen.name} : ${wide} px de large`);
      await screen.check?.(page);
      await page.waitForTimeout(300);
      await stack.screenshot(page, `landscape-${SCREENS.indexOf(screen)}`, false);
      await page.close();
      await page.context().close();
    }
  });

  it('lays a grid out again when the phone turns', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/theme/aeronautique-espace');
    assert.equal((await firstRow(page)).length, 2);
    await stack.screenshot(page, 'orientation-portrait', false);
    await page.setViewportSize(LANDSCAPE);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="event-card"]')[3]?.getBoundingClientRect().y ===
        document.querySelector('[data-testid="event-card"]')?.getBoundingClientRect().y,
    );
    assert.equal((await firstRow(page)).length, 4);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'orientation-landscape', false);
    await page.setViewportSize(PHONE);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="event-card"]')[2]?.getBoundingClientRect().y !==
        document.querySelector('[data-testid="event-card"]')?.getBoundingClientRect().y,
    );
    assert.equal((await firstRow(page)).length, 2);
  });
});
