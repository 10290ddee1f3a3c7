/*
 * Drives the search tab of the served web app through one long visit on a phone-sized page:
 * correction of a misspelt city, suggestions, recent searches, a span of chosen days and an order
 * by date. Each stage starts from the state the one before left behind, so the steps cannot be
 * reordered freely. The page's own requests are collected in one array, which tells when a filter
 * has really been sent. The same queries then go straight to the API, and its answers supply the
 * counts and titles the page must show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, checkA11y, useStack } from './harness.ts';

/**
 * The part of an events answer these checks read. `correctedQuery` is optional; for "salon lion"
 * it must come back as "salon lyon".
 */
type EventPage = {
  items: { id: string; title: string; startDate: string }[];
  total: number;
  correctedQuery?: string;
};

// Every tab stays mounted once visited: only what the shown one draws is visible.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const field = (page: Page) => visible(page, 'search-field');
const shownCards = (page: Page) => page.getByRole('button').and(page.getByTestId('event-card'));
/**
 * Titles in page order. A card without a label yields an empty string instead of being dropped, so
 * index 0 still means the first card shown.
 */
const cardTitles = (page: Page) =>
  shownCards(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label') ?? ''),
  );
/**
 * The exact path and the fetch type keep other traffic out, such as page loads and images.
 */
const isEventsCall = (request: Request) =>
  request.resourceType() === 'fetch' && new URL(request.url()).pathname === '/api/events';

/**
 * Returns a live array that goes on growing after the call, so `sent.at(-1)` is the latest query
 * at the moment it is read. The listener belongs to the page object and survives the reload
 * further down.
 */
function watchEvents(page: Page) {
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (isEventsCall(request)) sent.push(new URL(request.url()).searchParams);
  });
  return sent;
}

/**
 * The check runs before the deadline is looked at, so it is tried at least once and a slow check
 * may run past `ms`. An error thrown inside the check ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Split on spaces, the names line up with the zero-based months of Date: index 0 is janvier, index
 * 11 décembre.
 */
const MONTHS =
  'janvier février mars avril mai juin juillet août septembre octobre novembre décembre';

describe('a search that finds what people mean', () => {
  const stack = useStack();

  // Asks the API from the test process, not from the page, so these calls never end up in `sent`.
  async function answer(query: Record<string, string>): Promise<EventPage> {
    const res = await fetch(`${stack.apiUrl}/events?${new URLSearchParams(query)}`);
    return (await res.json()) as EventPage;
  }

  it('corrects, suggests, remembers, and filters on days of one’s own in an order', async () => {
    const page = await stack.newPage({
      viewport: PHONE,
      userAgent: ANDROID_CHROME_UA,
      returning: true,
    });
    await page.goto(`${stack.baseUrl}/`);
    await page.getByRole('searchbox', { name: 'Rechercher un évènement' }).waitFor();
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await visible(page, 'event-card').first().waitFor();
    // Started once the first cards are drawn: the requests of the home page and of the unfiltered
    // list stay out.
    const sent = watchEvents(page);

    // A misspelt city: the results of the corrected text, and the way back to the typed one.
    await field(page).click();
    await page.keyboard.type('salon lion', { delay: 30 });
    await page.getByText('Résultats pour « salon lyon »').waitFor();
    const corrected = await answer({ q: 'salon lion', limit: '20' });
    assert.equal(corrected.correctedQuery, 'salon lyon');
    assert.ok(corrected.total > 0);
    // The banner may appear before the cards are replaced, so the first title is polled, not read
    // once.
    await waitUntil(
      async () => (await cardTitles(page))[0] === corrected.items[0]!.title,
      'the corrected results',
    );
    await visible(page, 'list-count').getByText(`${corrected.total} résultats`).waitFor();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'search-corrected', false);
    await checkA11y(page, 'recherche corrigée');
    // Insisting on the typed text must send it again with `exact=true`, and the correction banner
    // must go.
    await page.getByRole('button', { name: 'Rechercher « salon lion »' }).click();
    await visible(page, 'event-grid-empty').or(page.getByText('Aucun résultat')).first().waitFor();
    assert.equal(sent.at(-1)?.get('exact'), 'true');
    assert.equal(sent.at(-1)?.get('q'), 'salon lion');
    assert.equal(await page.getByText('Résultats pour « salon lyon »').count(), 0);

    // Suggestions from two letters on, each with its kind; a theme becomes a pill.
    await field(page).fill('');
    await field(page).click();
    await page.keyboard.type('numé', { delay: 30 });
    const theme = page.getByRole('button', { name: 'Numérique, Thème' });
    await theme.waitFor();
    const list = page.getByRole('list', { name: 'Suggestions' });
    // Each label reads "name, kind", as in "Numérique, Thème", so the ending tells the kind of a
    // row.
    const rows = await list
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
    assert.ok(rows.length > 1 && rows.length <= 6, rows.join(' | '));
    assert.ok(
      rows.some((r) => r.endsWith(', Évènement')),
      rows.join(' | '),
    );
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'search-suggestions', false);
    await checkA11y(page, 'suggestions de recherche');
    await theme.click();
    await page.getByRole('button', { name: 'Retirer le filtre Numérique' }).waitFor();
    // Choosing the theme replaces the typed text: the request must carry the theme and no `q` at
    // all.
    await waitUntil(
      async () => sent.at(-1)?.get('theme') === 'numerique' && !sent.at(-1)?.has('q'),
      'the theme filter',
    );
    assert.equal(await field(page).inputValue(), '');

    // After a reload, the empty field offers the search remembered on this device.
    await page.reload();
    await field(page).waitFor();
    await field(page).click();
    await page.getByText('Recherches récentes').waitFor();
    await page.getByRole('button', { name: 'Rechercher « salon lion »' }).waitFor();
    await page.getByRole('button', { name: "Effacer l'historique" }).waitFor();
    await stack.screenshot(page, 'search-recent', false);
    await checkA11y(page, 'recherches récentes');

    // Days of one's own: today to three days on, as a pill, with the count of that span.
    await page.keyboard.type('salon', { delay: 30 });
    // Waits for the whole word, so that the filters below are added to "salon" and not to a part
    // of it.
    await waitUntil(async () => sent.at(-1)?.get('q') === 'salon', 'the search for salon');
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await page.getByTestId('filter-sheet').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('filter-group-date').click();
    await page.getByRole('radio', { name: 'Choisir des dates' }).click();
    // Today on the browser's calendar, and three days on.
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const today = new Date(Date.UTC(y!, m!, d!));
    // Date.UTC carries an overflowing day into the next month: 30 January plus 3 is day 33, which
    // becomes 2 February.
    const later = new Date(Date.UTC(y!, m!, d! + 3));
    // Both dates were built at midnight UTC, so cutting the ISO text gives the intended day in any
    // time zone.
    const dayText = (date: Date) => date.toISOString().slice(0, 10);
    const names = MONTHS.split(' ');
    // French writes the first of a month as an ordinal: "1er", but "2", "3" and so on.
    const n = (date: Date) => (date.getUTCDate() === 1 ? '1er' : String(date.getUTCDate()));
    const first = dayText(today);
    const last = dayText(later);
    // The month is named once when both days share it: "Du 14 au 17 mars", but "Du 30 janvier au 2
    // février".
    const label =
      today.getUTCMonth() === later.getUTCMonth()
        ? `Du ${n(today)} au ${n(later)} ${names[later.getUTCMonth()]}`
        : `Du ${n(today)} ${names[today.getUTCMonth()]} au ${n(later)} ${names[later.getUTCMonth()]}`;
    // Without `exact`, "Au" would match any label containing those two letters, in either case.
    const to = page.getByLabel('Au', { exact: true });
    assert.equal(await to.inputValue(), first);
    await to.fill(last);
    await waitUntil(async () => sent.at(-1)?.has('to') === true, 'the span of days');
    // The query the app itself sent, less its page number. Reusing it keeps the expected count
    // tied to the same filters, including the text "salon".
    const spanQuery = Object.fromEntries(
      [...sent.at(-1)!].filter(([key]) => key !== 'page'),
    ) as Record<string, string>;
    const span = await answer(spanQuery);
    // The plural starts at two: "Voir 1 résultat", "Voir 2 résultats".
    await page
      .getByRole('button', { name: `Voir ${span.total} résultat${span.total > 1 ? 's' : ''}` })
      .waitFor();
    await page.waitForTimeout(300);
    await stack.screenshot(page, 'search-dates', false);
    await checkA11y(page, 'recherche, dates choisies');

    // The order: soonest first.
    await page.getByTestId('filter-group-sort').click();
    // `exact` keeps "Date" from also matching the choice "Choisir des dates".
    await page.getByRole('radio', { name: 'Date', exact: true }).click();
    await waitUntil(async () => sent.at(-1)?.get('sort') === 'start', 'the order by date');
    await page.getByTestId('filter-confirm').click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Retirer le filtre ${label}` }).waitFor();
    const ordered = await answer({ ...spanQuery, sort: 'start' });
    assert.ok(ordered.total > 0);
    const starts = ordered.items.map((e) => e.startDate);
    // The copy matters: sort works in place, so sorting `starts` itself would compare the array
    // with itself and pass whatever the order.
    assert.deepEqual(starts, [...starts].sort());
    await waitUntil(
      async () => (await cardTitles(page))[0] === ordered.items[0]!.title,
      'the results soonest first',
    );
    // Left in the singular on purpose: as a partial match it fits both "1 résultat" and "12
    // résultats".
    await visible(page, 'list-count')
      .getByText(`${ordered.total} résultat`, { exact: false })
      .waitFor();
    await stack.screenshot(page, 'search-ordered', false);
    assert.deepEqual(stack.pageErrors, []);
  });
});
