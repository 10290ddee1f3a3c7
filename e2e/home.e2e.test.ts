/*
 * Checks the home page in a browser against the seeded catalogue: its layout, saving, navigation,
 * scrolling, location and first visit. One backend serves the whole suite, but every test opens a
 * fresh browser context, so saved events, permissions and the welcome marker do not pass from one
 * test to the next. Most tests go through returningPhone and openHome, which skip the welcome
 * login and wait for a section heading before acting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, useStack, type Stack } from './harness.ts';

/**
 * The first title is looked up as plain text and the others as headings, so its place in the list
 * matters.
 */
const SECTIONS = ['À la une', 'Quand ?', 'Cette semaine', 'Par thème', 'Par format', 'Villes'];
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

const returningPhone = (stack: Stack) => stack.newPage({ viewport: PHONE, returning: true });

const homePage = (page: Page) => page.getByTestId('home-page');
const header = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function openHome(page: Page, stack: Stack) {
  // Navigation ends before the app has necessarily shown its sections, so the heading serves as
  // the sign that the page can be used.
  await page.goto(stack.baseUrl + '/');
  await header(page, 'Cette semaine').waitFor();
}

describe('the home page against the seeded catalogue', () => {
  const stack = useStack();

  it('shows its sections in the black-and-white design', async () => {
    const page = await returningPhone(stack);
    await openHome(page, stack);
    await page.getByText('À la une').waitFor();
    for (const title of SECTIONS.slice(1)) await header(page, title).waitFor();
    await page.getByRole('button', { name: 'Activer la localisation' }).waitFor();

    const background = await page
      .getByTestId('home-page')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(background, 'rgb(255, 255, 255)');
    const logoFont = await page
      .getByText('VELMO', { exact: true })
      .first()
      .evaluate((node) => getComputedStyle(node).fontFamily);
    assert.match(logoFont, /serif/);

    // The page scrolls inside its own view: a window as tall as the content shows all of it.
    const height = await homePage(page).evaluate((node) => node.scrollHeight);
    // Adds 120 pixels of room and caps the height at 12000: a content height of 5000 gives a
    // window of 5120, and one of 11950 gives 12000.
    await page.setViewportSize({ width: PHONE.width, height: Math.min(height + 120, 12000) });
    await page.waitForTimeout(800);
    await stack.screenshot(page, 'home-full-page', true);
  });

  it('saves a card, shows it on the "Favoris" tab and keeps it across a reload', async () => {
    const page = await returningPhone(stack);
    await openHome(page, stack);
    const favoritesTab = page.getByRole('tab', { name: /^Favoris/ });
    // The exact label, without a count, shows that nothing is saved yet, so the count of 1 below
    // comes from this click.
    assert.equal(await favoritesTab.getAttribute('aria-label'), 'Favoris');

    await page.getByRole('button', { name: 'Sauvegarder', exact: true }).first().click();
    await page.getByRole('tab', { name: 'Favoris, 1 évènements' }).waitFor();
    // Pressing the toggle must not also open the event of the card it belongs to.
    assert.equal(new URL(page.url()).pathname, '/');

    await page.reload();
    await header(page, 'Cette semaine').waitFor();
    await page.getByRole('tab', { name: 'Favoris, 1 évènements' }).waitFor();
    await page.getByRole('button', { name: 'Retirer des sauvegardés' }).first().waitFor();
  });

  it('opens an event from its card and a list from a date shortcut', async () => {
    const page = await returningPhone(stack);
    await openHome(page, stack);
    await page.getByRole('button', { name: 'Ce week-end' }).click();
    await page.waitForURL(/\/list\?preset=weekend$/);
    // The card is on the home page, so the test returns there and waits for its heading before
    // looking for one.
    await page.goBack();
    await header(page, 'Cette semaine').waitFor();
    const card = page.getByTestId('card-picture').first();
    await card.click();
    await page.waitForURL(/\/event\/[^/]+$/);
  });

  it('scrolls back to the top when "Accueil" is pressed again', async () => {
    const page = await returningPhone(stack);
    await openHome(page, stack);
    // Scrolled again until the sections below have loaded and the page is long enough. (The
    // scroll view replaces its node's scrollTo with its own, hence scrollTop.)
    await page.waitForFunction(() => {
      // The browser limits scrollTop to the range available. With only 600 pixels to scroll, the
      // assignment gives 600, the check fails and the next poll tries again; past 1000 the page is
      // far enough down for the return to be visible.
      const node = document.querySelector('[data-testid="home-page"]');
      if (!node) return false;
      node.scrollTop = 1500;
      return node.scrollTop > 1000;
    });
    await page.getByRole('tab', { name: 'Accueil' }).click();
    // Polled rather than read once, because the scroll may take several frames to reach the top.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-page"]')?.scrollTop === 0,
    );
  });

  it('shows what is near a located phone, named after its city', async () => {
    const page = await returningPhone(stack);
    // Permission and position are set before the page loads, so the app finds both on its first
    // look.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(PARIS);
    await openHome(page, stack);
    await page.getByText(/^Autour de Paris · 25 km$/).waitFor();
    await page.getByRole('button', { name: 'Évènements autour de Paris' }).waitFor();
    await page.getByRole('link', { name: 'Voir tout : Près de vous' }).waitFor();
  });

  it('opens the welcome login on a first visit only', async () => {
    // Without the returning option the harness leaves the welcome marker unset, which makes this a
    // first visit.
    const page = await stack.newPage({ viewport: PHONE });
    await page.goto(stack.baseUrl + '/');
    await page.waitForURL(/\/login\?welcome=1$/);
    await page.goto(stack.baseUrl + '/');
    await header(page, 'Cette semaine').waitFor();
    // A redirect could come after the heading has shown; the pause gives it time to happen before
    // the path is checked.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/');
  });
});
