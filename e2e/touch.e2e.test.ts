// What a finger meets on the web build: touch areas larger than the glyphs they carry. The
// browser ignores the platform's `hitSlop`, so each stated area is checked by a real touch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, useStack } from './harness.ts';

type Box = { x: number; y: number; width: number; height: number };
type Direction = 'left' | 'right' | 'below' | 'above';

type Control = {
  name: string;
  url: string;
  userAgent?: string;
  /** Puts the page in the state where the control shows. */
  ready?: (page: Page) => Promise<void>;
  control: (page: Page) => Locator;
  /** The touch area beyond the control's own box, on every side. */
  slop: number;
  /** The control's own padding around its glyph, on the side tapped. */
  padding?: number;
  /** Where the tap lands, beside the glyph. */
  side: Direction;
  /** Resolves once the control has acted. */
  acted: (page: Page, control: ElementHandle) => Promise<unknown>;
};

const byRole = (role: 'button' | 'link', name: string) => (page: Page) =>
  page.getByRole(role, { name, exact: true }).first();
const until = (locator: (page: Page) => Locator) => (page: Page) =>
  locator(page).waitFor({ timeout: 3000 });
const leaves = (path: RegExp) => (page: Page) =>
  page.waitForURL((url) => !path.test(url.pathname + url.search), { timeout: 3000 });
const THEME_PAGE = '/theme/aeronautique-espace';

async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Filtrer', exact: true }).click();
  await page.getByRole('dialog', { name: /Filtr/ }).waitFor();
  await page.waitForTimeout(400); // the sheet's slide
}

async function firstEvent(page: Page) {
  await page.getByTestId('event-card').first().click();
  await page.waitForURL(/\/event\//);
  await page.getByRole('button', { name: 'Partager' }).waitFor();
}

const CONTROLS: Control[] = [
  {
    name: 'carte : Sauvegarder (à gauche)',
    url: '/list?preset=month',
    control: byRole('button', 'Sauvegarder'),
    slop: 12,
    padding: 8,
    side: 'left',
    acted: until(byRole('button', 'Retirer des sauvegardés')),
  },
  {
    name: 'carte : Sauvegarder (dessous)',
    url: '/list?preset=month',
    control: byRole('button', 'Sauvegarder'),
    slop: 12,
    side: 'below',
    acted: until(byRole('button', 'Retirer des sauvegardés')),
  },
  {
    name: 'Voir tout',
    url: '/',
    control: byRole('link', 'Voir tout : Cette semaine'),
    slop: 12,
    side: 'below',
    acted: (page) => page.waitForURL(/\/list\?preset=week/, { timeout: 3000 }),
  },
  {
    name: 'Partager',
    url: '/',
    ready: firstEvent,
    control: byRole('button', 'Partager'),
    slop: 10,
    side: 'left',
    acted: until((page) => page.getByText('Lien copié')),
  },
  {
    name: 'Retour',
    url: '/',
    ready: firstEvent,
    control: byRole('button', 'Retour'),
    slop: 16,
    padding: 16,
    side: 'right',
    acted: leaves(/^\/event\//),
  },
  {
    name: 'thème d’un évènement',
    url: '/',
    ready: firstEvent,
    control: (page) => page.getByTestId('event-page').getByRole('link').first(),
    slop: 8,
    side: 'below',
    acted: (page) => page.waitForURL(/\/theme\//, { timeout: 3000 }),
  },
  {
    name: 'Fermer (formulaires du compte)',
    url: '/login',
    control: byRole('button', 'Fermer'),
    slop: 14,
    side: 'right',
    acted: leaves(/^\/login/),
  },
  {
    name: 'Continuer sans compte',
    url: '/login',
    control: byRole('button', 'Continuer sans compte'),
    slop: 10,
    side: 'left',
    acted: leaves(/^\/login/),
  },
  {
    name: 'Afficher le mot de passe',
    url: '/login',
    control: byRole('button', 'Afficher le mot de passe'),
    slop: 12,
    side: 'left',
    acted: until(byRole('button', 'Masquer le mot de passe')),
  },
  {
    name: 'onglet de texte',
    url: THEME_PAGE,
    // The second tab: the first one is chosen already.
    control: (page) =>
      page.locator('[data-testid^="text-tab-"]:not([data-testid^="text-tab-line"])').nth(1),
    slop: 6,
    side: 'below',
    acted: (page, control) =>
      page.waitForFunction(
        (node) =>
          getComputedStyle((node as Element).lastElementChild!).backgroundColor === 'rgb(0, 0, 0)',
        control,
        { timeout: 3000 },
      ),
  },
  {
    name: 'Filtrer',
    url: THEME_PAGE,
    control: byRole('button', 'Filtrer'),
    slop: 10,
    side: 'below',
    acted: until((page) => page.getByRole('dialog', { name: /Filtr/ })),
  },
  {
    name: 'grille / grand',
    url: THEME_PAGE,
    control: byRole('button', 'Afficher en grand'),
    slop: 10,
    side: 'right',
    acted: until(byRole('button', 'Afficher en grille')),
  },
  {
    name: 'Fermer (filtres)',
    url: THEME_PAGE,
    ready: openSheet,
    control: byRole('button', 'Fermer'),
    slop: 12,
    side: 'left',
    acted: (page) =>
      page.getByRole('dialog', { name: /Filtr/ }).waitFor({ state: 'hidden', timeout: 3000 }),
  },
  {
    name: 'Tout effacer',
    url: THEME_PAGE,
    ready: async (page) => {
      await openSheet(page);
      await page.getByTestId('filter-group-price').click();
      await page.getByRole('radio', { name: 'Gratuit uniquement' }).click();
      await page.getByTestId('filter-confirm').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    },
    control: (page) => page.getByRole('button', { name: 'Tout effacer' }),
    slop: 8,
    side: 'below',
    acted: (page) =>
      page
        .getByRole('button', { name: 'Tout effacer' })
        .waitFor({ state: 'detached', timeout: 3000 }),
  },
  {
    name: 'Masquer (barre d’installation)',
    url: '/',
    userAgent: ANDROID_CHROME_UA,
    control: byRole('button', 'Masquer'),
    slop: 12,
    side: 'above',
    acted: (page) =>
      page.getByText('Installer VELMO').waitFor({ state: 'detached', timeout: 3000 }),
  },
];

/** The glyph: what the control draws, its children's boxes together. */
function glyphBox(control: Locator): Promise<Box> {
  return control.evaluate((node) => {
    const boxes = [...node.children].map((child) => child.getBoundingClientRect());
    const left = Math.min(...boxes.map((b) => b.left));
    const top = Math.min(...boxes.map((b) => b.top));
    const right = Math.max(...boxes.map((b) => b.right));
    const bottom = Math.max(...boxes.map((b) => b.bottom));
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
}

/** A point inside the stated area but outside the control's own box: 2 px short of the edge. */
function tapPoint(glyph: Box, { side, slop, padding = 0 }: Control) {
  const reach = padding + slop - 2;
  const middle = { x: glyph.x + glyph.width / 2, y: glyph.y + glyph.height / 2 };
  if (side === 'left') return { x: glyph.x - reach, y: middle.y };
  if (side === 'right') return { x: glyph.x + glyph.width + reach, y: middle.y };
  if (side === 'above') return { x: middle.x, y: glyph.y - reach };
  return { x: middle.x, y: glyph.y + glyph.height + reach };
}

describe('touch areas in the browser', () => {
  const stack = useStack();

  it('answers a touch inside each stated area but outside the glyph', async () => {
    const failures: string[] = [];
    for (const row of CONTROLS) {
      const page = await stack.newPage({
        viewport: PHONE,
        userAgent: row.userAgent,
        returning: true,
      });
      await page.goto(stack.baseUrl + row.url);
      await row.ready?.(page);
      const control = row.control(page);
      await control.waitFor();
      await control.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const glyph = await glyphBox(control);
      const area = (await control.boundingBox())!;
      const handle = (await control.elementHandle())!;
      const point = tapPoint(glyph, row);
      // Chromium moves a touch that lands near a control onto it (touch adjustment, up to
      // about 16 px), other browsers do not: the control's own box must hold the point.
      const inBox = await handle.evaluate(
        (node, { x, y }) => node.contains(document.elementFromPoint(x, y)),
        point,
      );
      await page.touchscreen.tap(point.x, point.y);
      const acted = await row.acted(page, handle).then(
        () => true,
        () => false,
      );
      const size = (b: Box) => `${Math.round(b.width)} × ${Math.round(b.height)}`;
      console.log(
        `zone tactile ${row.name} : ${size(area)} (dessin ${size(glyph)}), ` +
          `touché à ${row.slop - 2 + (row.padding ?? 0)} px (${row.side}) : ` +
          `${inBox ? 'dans la zone' : 'hors zone'}, ${acted ? 'agit' : 'sans effet'}`,
      );
      if (!inBox || !acted) failures.push(row.name);
      // Each row's own browser context: its open connections go with it.
      await page.close();
      await page.context().close();
    }
    assert.deepEqual(failures, []);
  });
});

/** A one-finger drag from (x, y) down by `dy` px in steps; `during` runs before the finger lifts. */
async function drag(page: Page, x: number, y: number, dy: number, during?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === null ? [] : [{ x, y: at, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', y);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await during?.();
  await touch('touchEnd', null);
  await cdp.detach();
}

// Page text: the test runner's compiler decorates named functions with a helper the page lacks.
const SCROLL_DOWN = `(() => {
  for (const node of document.querySelectorAll('*')) {
    if (node.scrollHeight > node.clientHeight + 400 && getComputedStyle(node).overflowY === 'auto') {
      node.scrollTop = 400;
    }
  }
})()`;

type Refreshable = {
  name: string;
  url: string;
  /** Shown once the screen has loaded. */
  loaded: (page: Page) => Locator;
  /** The request the screen's refresh sends again. */
  request: RegExp;
};

const REFRESHABLE: Refreshable[] = [
  {
    name: 'accueil',
    url: '/',
    loaded: (page) => page.getByRole('heading', { name: 'Cette semaine', exact: true }),
    request: /\/api\/highlights/,
  },
  {
    name: 'thèmes',
    url: '/themes',
    loaded: (page) => page.getByTestId('theme-row').first(),
    request: /\/api\/themes(\?|$)/,
  },
  {
    name: 'grille d’un thème',
    url: THEME_PAGE,
    loaded: (page) => page.getByTestId('event-card').first(),
    request: /\/api\/events\?.*theme=aeronautique-espace/,
  },
];

describe('pull-to-refresh in the browser', () => {
  const stack = useStack();

  for (const screen of REFRESHABLE) {
    it(`refreshes ${screen.name} once per pull from the top, and only then`, async () => {
      const page = await stack.newPage({ viewport: PHONE, returning: true });
      let requests = 0;
      page.on('request', (request) => {
        if (screen.request.test(request.url())) requests += 1;
      });
      await page.goto(stack.baseUrl + screen.url);
      await screen.loaded(page).waitFor();
      await page.waitForTimeout(500);
      const loadRequests = requests;
      const spinner = page.getByTestId('pull-to-refresh');

      // Too short a pull shows the spinner but asks for nothing.
      await drag(page, 195, 300, 60, async () => {
        assert.equal(await spinner.isVisible(), true, 'roue visible pendant la traction');
      });
      await page.waitForTimeout(600);
      assert.equal(requests, loadRequests, 'traction trop courte');

      // A full pull: the spinner while pulled, one request, and the spinner gone at release.
      await drag(page, 195, 300, 200, async () => {
        assert.equal(await spinner.isVisible(), true, 'roue visible pendant la traction');
      });
      assert.equal(await spinner.count(), 0, 'la roue ne reste pas');
      await page.waitForTimeout(800);
      assert.equal(requests, loadRequests + 1, 'une demande par traction');

      // Scrolled down, the same drag scrolls the content back instead.
      await page.evaluate(SCROLL_DOWN);
      await page.waitForTimeout(200);
      await drag(page, 195, 300, 200);
      await page.waitForTimeout(800);
      assert.equal(requests, loadRequests + 1, 'rien quand la liste n’est pas en haut');
      console.log(
        `actualisation ${screen.name} : ${loadRequests} demande(s) au chargement, ` +
          `${requests - loadRequests} après les tractions (courte, complète, hors du haut)`,
      );
    });
  }
});
