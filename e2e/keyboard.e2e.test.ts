/*
 * Checks that the home page, the install sheet and the account form work from the keyboard, and
 * that the focus ring follows the input used. Two helpers carry the work: ACTIVE describes the
 * focused element from inside the page, and tabWalk presses Tab repeatedly to collect those
 * descriptions in order. The tests then compare names, document positions and outlines. A hook
 * adds an Android package to the backend's data folder before the tests, for the install sheet to
 * offer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { ANDROID_CHROME_UA, PHONE, useStack } from './harness.ts';

/**
 * In the order the walk must meet them.
 */
const TABS = ['Accueil', 'Thèmes', 'Recherche', 'Favoris', 'Compte'];

/**
 * Filled in by ACTIVE. The role falls back to the tag name, and the name to the first 60
 * characters of the text when there is no label.
 */
type Stop = {
  role: string;
  name: string;
  /** Where the control sits in the document, as a list of child positions from the root. */
  path: number[];
  /**
   * Computed style, width and colour in one string, such as "solid 2px rgb(0, 0, 0)".
   */
  outline: string;
};

// Page text: the test runner's compiler decorates named functions with a helper the page lacks.
const ACTIVE = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const path = [];
  for (let node = el; node.parentElement; node = node.parentElement) {
    path.unshift(Array.prototype.indexOf.call(node.parentElement.children, node));
  }
  const style = getComputedStyle(el);
  return {
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    name: el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 60),
    path,
    outline: style.outlineStyle + ' ' + style.outlineWidth + ' ' + style.outlineColor,
  };
})()`;

/** Presses Tab until the focus has gone round the page once; every stop, in order. */
async function tabWalk(page: Page, limit = 400): Promise<Stop[]> {
  const stops: Stop[] = [];
  // The limit ends the walk on a page whose focus never comes back round.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(ACTIVE)) as Stop | null;
    // Null means the body has the focus. Before the first stop it is skipped; after one, it marks
    // the end of the round.
    if (!stop) {
      if (stops.length > 0) break; // past the last control, back to the page
      continue;
    }
    // Compared by position because names repeat: each unsaved card has a toggle called
    // "Sauvegarder".
    if (stops.length > 0 && stop.path.join() === stops[0]!.path.join()) break;
    stops.push(stop);
  }
  return stops;
}

/** Document order of two stops: negative when a comes first. */
function compareOrder(a: Stop, b: Stop): number {
  // The first differing position decides: [0, 2, 1] against [0, 3] gives 2 - 3 = -1, so a comes
  // first.
  for (let i = 0; i < Math.min(a.path.length, b.path.length); i += 1) {
    if (a.path[i] !== b.path[i]) return a.path[i]! - b.path[i]!;
  }
  // One path is the start of the other, so the shorter one, the ancestor, comes first: [0, 2]
  // against [0, 2, 4] gives -1.
  return a.path.length - b.path.length;
}

describe('the home page with a keyboard', () => {
  const stack = useStack();
  // Registered after useStack, whose own hook has by then started the stack; reading dataDir any
  // earlier would throw.
  before(async () => {
    // The sheet offers the Android package only when the site serves one.
    fs.mkdirSync(path.join(stack.dataDir, 'downloads'));
    fs.writeFileSync(path.join(stack.dataDir, 'downloads', 'velmo.apk'), 'PK-apk');
  });

  it('reaches every part of the page with Tab, in reading order, with a visible focus', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/');
    await page.getByRole('heading', { name: 'Cette semaine', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sauvegarder', exact: true }).first().waitFor();
    await checkA11y(page, 'accueil');
    // Taken from the page, so the test does not depend on which event the catalogue puts first.
    const firstSlide = await page.getByTestId('hero-slide').first().getAttribute('aria-label');

    const stops = await tabWalk(page);
    const names = stops.map((s) => `${s.role}:${s.name}`);
    // Finds the first match at or after a position, and fails with the whole walk listed. Starting
    // each search one past the last result is what enforces the order. Only the stop is passed on,
    // so a predicate that needs its neighbour looks up the index itself.
    const at = (predicate: (s: Stop) => boolean, from = 0) => {
      const index = stops.findIndex((s, i) => i >= from && predicate(s));
      assert.ok(index >= 0, `arrêt introuvable après ${from} dans :\n${names.join('\n')}`);
      return index;
    };

    // The native "search" role reaches the browser as a search box.
    const search = at((s) => s.role === 'searchbox' && s.name === 'Rechercher un évènement');
    const slide = at((s) => s.name === firstSlide, search + 1);
    // A card, then its own save toggle right after it.
    const card = at(
      (s, i = stops.indexOf(s)) =>
        s.role === 'button' && stops[i + 1]?.name === 'Sauvegarder' && s.name !== 'Sauvegarder',
      slide + 1,
    );
    let tab = card;
    for (const title of TABS) {
      // Matched by prefix, since the label of "Favoris" gains a count once something is saved.
      tab = at((s) => s.role === 'tab' && s.name.startsWith(title), tab + 1);
    }
    // Nothing may take the focus after the last tab: with 40 stops it must be at index 39.
    assert.equal(tab, stops.length - 1, 'les onglets ferment le parcours');

    // Neighbours must strictly advance in the document, so a control reached twice in a row fails
    // too.
    for (let i = 1; i < stops.length; i += 1) {
      assert.ok(
        compareOrder(stops[i - 1]!, stops[i]!) < 0,
        `ordre de lecture : ${names[i - 1]} puis ${names[i]}`,
      );
    }
    for (const stop of stops) {
      assert.equal(stop.outline, 'solid 2px rgb(0, 0, 0)', `contour visible sur ${stop.name}`);
    }
  });

  it('saves an event with Enter on its save toggle, and opens one with Space on its card', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/');
    const toggle = page.getByRole('button', { name: 'Sauvegarder', exact: true }).first();
    await toggle.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Favoris, 1 évènements' }).waitFor();
    // Enter on the toggle must save without also opening the card.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByRole('button', { name: 'Retirer des sauvegardés' }).first().waitFor();

    await page.getByTestId('event-card').first().focus();
    await page.keyboard.press(' ');
    await page.waitForURL(/\/event\/[^/]+$/);
  });

  it('keeps the focus inside the install sheet while it is open, and Escape closes it', async () => {
    const page = await stack.newPage({
      viewport: PHONE,
      userAgent: ANDROID_CHROME_UA,
      returning: true,
    });
    await page.goto(stack.baseUrl + '/');
    await page.getByRole('button', { name: 'Installer', exact: true }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Installer VELMO' });
    await sheet.waitFor();
    await page.getByText('Installer en 2 gestes').waitFor();
    await checkA11y(page, 'accueil, feuille d’installation');

    // The sheet's own node does not count: the focus has to be on a control within it.
    const inside = () =>
      sheet.evaluate(
        (node) => node.contains(document.activeElement) && document.activeElement !== node,
      );
    assert.equal(await inside(), true, 'le focus entre dans la feuille');
    const seen = new Set<string>();
    // Every third press goes backwards, giving offsets 1, 2, 1, 2, 3, 2, 3, 4 from the start. With
    // three controls this visits them all and, starting from the first, crosses the wrap in both
    // directions.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.equal(await inside(), true, `le focus reste dans la feuille (${i + 1})`);
      seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    // The set drops repeats, and the exact comparison shows that these three controls are the only
    // ones reached.
    assert.deepEqual([...seen].sort(), [
      'J’ai compris',
      'Ou télécharger l’APK Android',
      'Plus tard',
    ]);

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Installer VELMO').waitFor({ state: 'detached' });
  });

  it('rings the focus for the keyboard only: not on load, nor after a touch', async () => {
    const ring = async (page: Page) => {
      const stop = (await page.evaluate(ACTIVE)) as Stop | null;
      return stop ? `${stop.name} : ${stop.outline}` : 'aucun focus';
    };
    // Accepts any width, since only the outline style tells whether a ring is drawn.
    const NO_RING = /: none \d/;
    // The account form moves the focus into itself as it opens, on "Fermer".
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/login');
    await page.getByRole('dialog').waitFor();
    // Leaves time for the form to move the focus after the dialog appears.
    await page.waitForTimeout(300);
    const onLoad = await ring(page);
    // Checks that something is focused at all; otherwise a missing ring would prove nothing.
    assert.match(onLoad, /^Fermer : /);
    assert.match(onLoad, NO_RING, `au chargement : ${onLoad}`);
    await page.keyboard.press('Tab');
    assert.match(await ring(page), /: solid 2px rgb\(0, 0, 0\)$/, 'Tab montre le contour');

    // A touch on the home page's search box focuses the search field, without a ring; the
    // keyboard brings the ring back at its first Tab.
    const touched = await stack.newPage({ viewport: PHONE, returning: true });
    await touched.goto(stack.baseUrl + '/');
    const box = touched.getByRole('searchbox', { name: 'Rechercher un évènement' });
    await box.waitFor();
    await box.tap();
    await touched.waitForURL(/\/search/);
    // The address can change before the field has the focus, so both are waited for.
    await touched.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    const field = await ring(touched);
    assert.match(field, NO_RING, `après un toucher : ${field}`);
    // One step back and one forward, so the ring is checked after keyboard moves alone.
    await touched.keyboard.press('Shift+Tab');
    await touched.keyboard.press('Tab');
    assert.match(await ring(touched), /: solid 2px rgb\(0, 0, 0\)$/, 'clavier : contour');
    await touched.getByRole('tab').first().tap();
    // The pattern needs a focused element: "aucun focus" would not match it.
    assert.match(await ring(touched), NO_RING, 'un toucher efface le contour');
  });
});
