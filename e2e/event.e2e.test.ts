/*
 * Drives the event page in a phone-sized browser against a running stack, and holds what the page
 * shows against what the API answers for the same event. The tests share one stack, and each opens
 * a page of its own through returningPhone. The first two go through openFirstCard, which starts
 * on the home page, reads the event id back from the address it lands on and fetches the record,
 * so they need no fixed id or title. The last two go straight to an event address, one with an id
 * taken from the API, the other with one that must be reported as not found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, checkA11y, useStack, type Stack } from './harness.ts';

type Detail = {
  id: string;
  title: string;
  themes?: string[];
  venue?: string;
  city?: string;
  source: string;
  url?: string;
};

type Theme = { slug: string; label: string };

const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

const returningPhone = (stack: Stack) => stack.newPage({ viewport: PHONE, returning: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Asks the API rather than the page, so the expected values don't come from the screen under test.
 * Any status but 200 fails here, before the body is read.
 */
async function detailOf(stack: Stack, id: string): Promise<Detail> {
  const response = await fetch(`${stack.apiUrl}/events/${encodeURIComponent(id)}`);
  assert.equal(response.status, 200);
  return (await response.json()) as Detail;
}

/** Opens the first card of the home page and answers the event it leads to. */
async function openFirstCard(page: Page, stack: Stack): Promise<Detail> {
  await page.goto(stack.baseUrl + '/');
  await heading(page, 'Cette semaine').waitFor();
  await page.getByTestId('card-picture').first().click();
  // One segment after /event/ and nothing behind it: the address has settled on an event before
  // the id is cut from it. The id is decoded here because detailOf encodes it again; without this,
  // an escaped character would be encoded twice.
  await page.waitForURL(/\/event\/[^/]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  const event = await detailOf(stack, id);
  await heading(page, event.title).waitFor();
  return event;
}

describe('the event page against the seeded catalogue', () => {
  const stack = useStack();

  it('opens from the home page with its rows, and saves the event from its action bar', async () => {
    const page = await returningPhone(stack);
    const event = await openFirstCard(page, stack);
    for (const label of ['Début', 'Fin', 'Lieu']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await page.getByRole('link', { name: 'Ajouter au calendrier' }).waitFor();
    await page.getByText(/^Source : /).waitFor();
    await checkA11y(page, 'event page');
    await page.waitForTimeout(600);
    await stack.screenshot(page, 'event-page', false);
    // scrollHeight also counts the content that overflows the element. The window grows to that
    // height plus 200, with a ceiling of 6000: content of 1500 gives a window of 1700, content of
    // 7000 gives 6000.
    const full = await page.getByTestId('event-page').evaluate((node) => node.scrollHeight);
    await page.setViewportSize({ width: PHONE.width, height: Math.min(full + 200, 6000) });
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'event-page-full', false);
    await page.setViewportSize(PHONE);

    const actions = page.getByTestId('event-actions');
    await actions.getByRole('button', { name: 'Sauvegarder' }).click();
    // The button's name follows its state, so waiting for the other name shows that the save took
    // before the page is left.
    await actions.getByRole('button', { name: 'Retirer des sauvegardés' }).waitFor();
    const main = actions.getByRole('button', { name: "Voir l'évènement" });
    // getAttribute answers null only when the attribute is absent: an event with a link must not
    // carry aria-disabled at all, not even as "false".
    assert.equal(await main.getAttribute('aria-disabled'), event.url ? null : 'true');

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('tab', { name: 'Favoris, 1 évènements' }).waitFor();
  });

  it('leads to a theme page, shares by the clipboard, and opens the calendar file', async () => {
    const page = await returningPhone(stack);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.baseUrl,
    });
    const event = await openFirstCard(page, stack);

    await page.getByRole('button', { name: 'Partager' }).click();
    await page.getByText('Lien copié').waitFor();
    await checkA11y(page, 'event page, link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Our own page of the event, which previews and links on to the source's.
    assert.equal(copied, `${event.title}\n${stack.baseUrl}/event/${encodeURIComponent(event.id)}`);

    // The browser saves the file from the page itself: no tab opens, the app keeps its place.
    const calendarUrl = `${stack.apiUrl}/events/${encodeURIComponent(event.id)}/calendar.ics`;
    const pageUrl = page.url();
    // The wait for the download starts before the click; a download that began with nobody
    // listening would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Ajouter au calendrier' }).click(),
    ]);
    assert.equal(download.url(), calendarUrl);
    assert.match(download.suggestedFilename(), /\.ics$/);
    assert.equal(page.context().pages().length, 1, 'aucun onglet ouvert');
    assert.equal(page.url(), pageUrl);
    await heading(page, event.title).waitFor();

    // A place opens Google Maps on the web (the point when known, else the address).
    const map = page
      .context()
      .waitForEvent('request', (request) => request.url().startsWith(MAPS_SEARCH));
    await page.getByRole('link', { name: /^Lieu : / }).click();
    // A point such as 48.85,2.35 fits the first branch, an encoded address the second. Either must
    // be the last parameter, and an empty query fails.
    assert.match((await map).url(), /query=(-?\d+(\.\d+)?,-?\d+(\.\d+)?|[^&]+)$/);

    const slug = event.themes?.[0];
    assert.ok(slug, 'the seeded events have themes');
    const themes = (await (await fetch(`${stack.apiUrl}/themes`)).json()) as Theme[];
    // The page's link is looked up by the theme's label; the slug stands in when the list has no
    // such theme.
    const label = themes.find((theme) => theme.slug === slug)?.label ?? slug;
    const link = page.getByRole('link', { name: label, exact: true });
    await link.click();
    await page.waitForURL((url) => url.pathname === `/theme/${slug}`);
  });

  it('shows the event on a page opened directly at its address', async () => {
    const list = (await (await fetch(`${stack.apiUrl}/events?limit=1`)).json()) as {
      items: Detail[];
    };
    const event = list.items[0]!;
    const page = await returningPhone(stack);
    await page.goto(`${stack.baseUrl}/event/${encodeURIComponent(event.id)}`);
    await heading(page, event.title).waitFor();
    await page.getByTestId('event-actions').waitFor();
    // Opened directly, the page has no earlier screen of the app to return to, so the button has
    // to lead home.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('says "Évènement introuvable" for an unknown event', async () => {
    const page = await returningPhone(stack);
    await page.goto(`${stack.baseUrl}/event/inconnu-0`);
    await page.getByText('Évènement introuvable').waitFor();
  });
});
