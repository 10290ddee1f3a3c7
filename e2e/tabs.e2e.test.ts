/*
 * Exercises the search, themes and saved tabs on a phone-sized page against a running stack. The
 * format and theme lists are fetched from the API once before the tests, and what the page must
 * show is derived from them. In the search tests an array collects the page's event requests, and
 * polling helpers wait for the latest one or for the cards to reach the expected state. Other
 * steps hold a request back or cut the network, to see what stays on screen meanwhile.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, checkA11y, useStack, type Stack } from './harness.ts';

/**
 * A format or a theme as the API lists it. Entries whose `count` is zero are not expected on
 * screen, so the tests filter them out before comparing.
 */
type Entry = { slug: string; label: string; count: number };
type EventPage = { items: { id: string; title: string }[]; total: number };

const phone = (stack: Stack) =>
  stack.newPage({ viewport: PHONE, userAgent: ANDROID_CHROME_UA, returning: true });

// Every tab stays mounted once visited: only what the shown one draws is visible.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const field = (page: Page) => visible(page, 'search-field');
// Role queries skip what is hidden from assistive technology, as the tabs in the background are.
const shownCards = (page: Page) => page.getByRole('button').and(page.getByTestId('event-card'));
/**
 * Titles of the shown tab only, in page order; a missing label becomes an empty string so that
 * positions are kept.
 */
const cardTitles = (page: Page) =>
  shownCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
const isEventsCall = (request: Request) =>
  request.resourceType() === 'fetch' && new URL(request.url()).pathname === '/api/events';
const queryOf = (request: Request) => new URL(request.url()).searchParams;

/** The page's GET /api/events requests, from now on. */
function watchEvents(page: Page) {
  // Filled by the listener after the function has returned: callers hold the live array and read
  // its end or its length when they need it.
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (isEventsCall(request)) sent.push(queryOf(request));
  });
  return sent;
}

/** Opens a tab the way a user reaches it, from the home page's tab bar. */
async function openTab(stack: Stack, page: Page, name: string) {
  // Loads the app anew, so what an earlier tab had drawn on this page is gone. The search box is
  // awaited first as the sign that the home page is ready.
  await page.goto(`${stack.baseUrl}/`);
  await page.getByRole('searchbox', { name: 'Rechercher un évènement' }).waitFor();
  await page.getByRole('tab', { name }).click();
}

/**
 * Polled, since focus may arrive after the address has changed. The `undefined` fills the argument
 * slot of waitForFunction; without it the options would be taken for the argument.
 */
const fieldIsFocused = (page: Page) =>
  page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search-field',
    undefined,
    { timeout: 3000 },
  );

describe('the search, themes and saved tabs', () => {
  const stack = useStack();
  let categories: Entry[];
  let themes: Entry[];
  before(async () => {
    categories = (await (await fetch(`${stack.apiUrl}/categories`)).json()) as Entry[];
    themes = (await (await fetch(`${stack.apiUrl}/themes`)).json()) as Entry[];
  });

  it('finds events as the user types, without accents, one request per pause', async () => {
    const page = await phone(stack);
    await openTab(stack, page, 'Recherche');
    await visible(page, 'event-card').first().waitFor();
    // Begun after the first cards are drawn, so the request of the unfiltered list does not spoil
    // the count of exactly one below.
    const sent = watchEvents(page);

    // Typed key by key, faster than the pause: one request, for the whole text.
    await field(page).click();
    // Fifteen keys 40 ms apart take about 600 ms; a pause shorter than the gap between two keys
    // would send partial texts and fail the check below.
    await page.keyboard.type('salon numerique', { delay: 40 });
    // The text was typed without an accent, so an accented first title shows that the new results
    // have replaced the old.
    await waitUntil(async () => /numérique/i.test((await cardTitles(page))[0] ?? ''));
    assert.deepEqual(
      sent.map((query) => query.get('q')),
      ['salon numerique'],
    );
    const expected = (await (
      await fetch(`${stack.apiUrl}/events?q=${encodeURIComponent('salon numerique')}&limit=20`)
    ).json()) as EventPage;
    const titles = await cardTitles(page);
    assert.ok(titles.length > 0);
    // The page may have drawn fewer cards than the 20 asked for, so only as many expected titles
    // are compared, in the same order.
    assert.deepEqual(
      titles,
      expected.items.slice(0, titles.length).map((e) => e.title),
    );
    assert.ok(
      titles.some((title) => /^salon\b.*numérique/i.test(title)),
      `a salon of "numérique" among ${titles.join(' | ')}`,
    );
    await visible(page, 'list-count').getByText(`${expected.total} résultat`).waitFor();
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'tabs-search', false);

    // One more letter, its answer held back: the former results stay, the line shows the work.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the next
    // line is reached; the empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the request for the longer text and lets any other events request through.
    await page.route('**/api/events?*', async (route) => {
      if (queryOf(route.request()).get('q') === 'salon numeriques') await held;
      await route.continue();
    });
    // Marks where the new requests begin, so that `slice(before)` leaves out those of the first
    // search.
    const before = sent.length;
    await page.keyboard.type('s');
    // Kept shorter than the pause after typing: if the app's delay were cut below this, the next
    // check would fail.
    await page.waitForTimeout(250);
    assert.equal(sent.length, before, 'nothing is sent before the pause ends');
    await page.getByRole('progressbar', { name: 'Recherche en cours' }).waitFor();
    // The answer is still held here, so these must be the titles of the previous search.
    assert.deepEqual(await cardTitles(page), titles);
    await stack.screenshot(page, 'tabs-search-working', false);
    release();
    await page
      .getByRole('progressbar', { name: 'Recherche en cours' })
      .waitFor({ state: 'detached' });
    // Time for an unwanted second request to show up before the count is taken.
    await page.waitForTimeout(800);
    assert.deepEqual(
      sent.slice(before).map((query) => query.get('q')),
      ['salon numeriques'],
      'exactly one new request',
    );
    await page.unroute('**/api/events?*');
  });

  it('narrows the search by a format tab and a theme, and lets the theme go', async () => {
    const page = await phone(stack);
    await openTab(stack, page, 'Recherche');
    await visible(page, 'event-card').first().waitFor();
    const sent = watchEvents(page);

    const shown = categories.filter((c) => c.count > 0);
    // innerText gives the labels as drawn, capitals set by styling included, hence the
    // upper-casing of the expected ones. "Tout" comes first and is not in the API's list.
    const offered = await visible(page, 'text-tabs').innerText();
    assert.deepEqual(
      offered.split('\n').filter(Boolean),
      ['Tout', ...shown.map((c) => c.label)].map((l) => l.toLocaleUpperCase('fr-FR')),
    );
    // Relies on the data holding at least one format with events.
    const category = shown[0]!;
    await visible(page, `text-tab-${category.slug}`).click();
    // The null states that no theme may be sent yet, not that the theme is ignored.
    await expectLast(sent, { category: category.slug, theme: null });

    const theme = themes.find((t) => t.count > 0)!;
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await page.getByTestId('filter-sheet').waitFor();
    // Once the sheet has slid in, so that the clicks land where the rows rest.
    await page.waitForTimeout(400);
    await page.getByTestId('filter-group-theme').click();
    await page.getByRole('radio', { name: theme.label, exact: true }).click();
    // The format must survive the choice of a theme: the two filters add up.
    await expectLast(sent, { category: category.slug, theme: theme.slug });
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'tabs-search-sheet', false);
    await checkA11y(page, 'recherche, feuille des filtres');
    await page.getByTestId('filter-confirm').click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });

    const pill = page.getByRole('button', { name: `Retirer le filtre ${theme.label}` });
    // Taking the pill away drops the theme alone; the check that follows expects the format to be
    // sent still.
    await pill.click();
    await pill.waitFor({ state: 'detached' });
    await expectLast(sent, { category: category.slug, theme: null });
  });

  it('opens from the home search bar with the cursor in the field, each time', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/`);
    // The second round matters because the search tab stays mounted: a focus given only when it is
    // first built would pass once and then fail.
    for (let visit = 0; visit < 2; visit += 1) {
      await page.getByRole('searchbox', { name: 'Rechercher un évènement' }).click();
      await page.waitForURL(/\/search\?focus=\d+$/);
      await fieldIsFocused(page);
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.waitForURL(/\/$/);
      // Leaving must also release the focus, or the next round would find the field focused
      // without anything having been done.
      assert.notEqual(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'search-field',
      );
    }
  });

  it('lists the numbered themes and opens one', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/themes`);
    await page.getByRole('heading', { name: 'THÈMES' }).waitFor();
    const shown = themes.filter((t) => t.count > 0);
    const rows = visible(page, 'theme-row');
    await rows.first().waitFor();
    // Themes without events have no row, so the count is compared with the filtered list.
    assert.equal(await rows.count(), shown.length);
    const labels = await rows.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    assert.deepEqual(
      labels,
      shown.map((t) => `${t.label}, ${t.count} évènements`),
    );
    // Numbers follow the position in the list, padded to two digits: index 0 shows 01 and index 9
    // shows 10, the latter checked only when there are ten rows.
    assert.match(await rows.nth(0).innerText(), /^01\s/);
    if (shown.length >= 10) assert.match(await rows.nth(9).innerText(), /^10\s/);
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'tabs-themes', false);

    // The second row, so that a list opening its first theme whichever row is pressed would fail.
    await rows.nth(1).click();
    await page.waitForURL(new RegExp(`/theme/${shown[1]!.slug}$`));
    await page.getByRole('heading', { name: shown[1]!.label.toLocaleUpperCase('fr-FR') }).waitFor();
  });

  it('keeps what is saved, follows un-saving at once, and shows it offline', async () => {
    const page = await phone(stack);
    await openTab(stack, page, 'Recherche');
    // Two cards are needed below, so the wait is for the second.
    await shownCards(page).nth(1).waitFor();
    const [first, second] = (await cardTitles(page)).slice(0, 2);
    const saves = page.getByRole('button', { name: 'Sauvegarder', exact: true });
    // The same line twice saves two different events. A locator is looked up afresh at each click,
    // and a saved card's button no longer bears this name, so `first()` then falls on the next
    // card.
    await saves.first().click();
    await saves.first().click();
    await page.getByRole('tab', { name: 'Favoris, 2 évènements' }).click();
    await page.waitForURL(/\/saved$/);
    await page.getByRole('heading', { name: 'FAVORIS' }).waitFor();
    // Newest first.
    assert.deepEqual(await cardTitles(page), [second, first]);
    await visible(page, 'saved-count').getByText('2 évènements').waitFor();
    await page.getByRole('link', { name: /Connectez-vous pour retrouver vos favoris/ }).waitFor();
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'tabs-saved', false);

    // The first card is the one saved last, so removing it must leave `first`.
    await visible(page, 'event-grid')
      .getByRole('button', { name: 'Retirer des sauvegardés' })
      .first()
      .click();
    // Read once, without polling: the card has to be gone as soon as the click is done.
    assert.deepEqual(await cardTitles(page), [first]);
    await visible(page, 'saved-count').getByText('1 évènement').waitFor();

    // The remaining favourite must outlive the page's memory, which a reload clears.
    await page.reload();
    await shownCards(page).first().waitFor();
    assert.deepEqual(await cardTitles(page), [first]);

    // Offline, moving between tabs without a reload: the tab draws from the store.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.waitForURL(/\/$/);
    // Collected only from here, once the home tab is shown, and for any path, so that an
    // unexpected request of the saved tab would show too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'fetch') asked.push(request.url());
    });
    await page.getByRole('tab', { name: /^Favoris/ }).click();
    await page.waitForURL(/\/saved$/);
    // Leaves time for the request to fail and for the tab to react, so the card read next has
    // outlasted the failure.
    await page.waitForTimeout(800);
    assert.deepEqual(await cardTitles(page), [first]);
    await visible(page, 'saved-count').getByText('1 évènement').waitFor();
    // Its one request reads the saved events again; failing, it leaves the tab as it was.
    assert.deepEqual(
      asked.map((url) => new URL(url).pathname + new URL(url).search.replace(/=.*$/, '=')),
      ['/api/events?ids='],
      'the saved tab only tries to read its events again',
    );
    await stack.screenshot(page, 'tabs-saved-offline', false);
    await page.context().setOffline(false);
  });
});

/**
 * Polls every 50 ms and tests before looking at the clock, so a condition already met returns
 * without waiting. As a declaration it is hoisted, which lets the tests above call it.
 */
async function waitUntil(check: () => Promise<boolean>, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail('the page did not come to the expected state');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for the latest events request to carry these values (null: left out). */
async function expectLast(sent: URLSearchParams[], values: Record<string, string | null>) {
  const deadline = Date.now() + 5000;
  for (;;) {
    // Read again on each turn, because the listener may have added a newer request meanwhile.
    const last = sent.at(-1);
    // With no request yet `last` is undefined and the wait goes on. `get` gives null for a missing
    // key, which is how a null value demands absence: `category=x&page=1` satisfies category "x"
    // with theme null, and the unlisted `page` is ignored.
    const matches = last && Object.entries(values).every(([key, value]) => last.get(key) === value);
    if (matches) return;
    if (Date.now() > deadline) {
      assert.fail(`last request ${last?.toString()} does not carry ${JSON.stringify(values)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
