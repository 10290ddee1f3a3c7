import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y.ts';
import { ANDROID_CHROME_UA, PHONE, useStack, type Stack } from './harness.ts';

const LYON = { latitude: 45.764, longitude: 4.8357 };
const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

type Category = { slug: string; label: string; count: number };
type EventPage = { items: { title: string; distanceKm?: number }[]; total: number };

const phone = (stack: Stack) =>
  stack.newPage({ viewport: PHONE, userAgent: ANDROID_CHROME_UA, returning: true });

const countOf = async (page: Page) => {
  const text = await page.getByTestId('list-count').innerText();
  return Number(text.replace(/\D/g, ''));
};
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const numberIn = (text: string) => Number(text.replace(/\D/g, ''));
const confirmButton = (page: Page) => page.getByTestId('filter-confirm');

/** Waits for the list's count to settle on a number shown by the confirm button. */
async function waitForCount(page: Page, expected: number) {
  await page.waitForFunction((n) => {
    const node = document.querySelector('[data-testid="list-count"]');
    return node && Number(node.textContent?.replace(/\D/g, '')) === n;
  }, expected);
}

describe('browsing a format, a selection and what is near', () => {
  const stack = useStack();
  let categories: Category[];
  before(async () => {
    categories = (await (await fetch(`${stack.apiUrl}/categories`)).json()) as Category[];
  });

  it('opens a format from the home page and filters it in the sheet', async () => {
    const page = await phone(stack);
    await page.goto(stack.baseUrl + '/');
    const category = categories.find((c) => c.count > 0);
    assert.ok(category, 'the seeded catalogue has a format with events');
    const tile = page.getByRole('button', {
      name: `${category.label}, ${category.count} évènements`,
    });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.waitForURL(new RegExp(`/category/${category.slug}$`));

    const title = category.label.toLocaleUpperCase('fr-FR');
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByTestId('browser-hero-cover').waitFor();
    await page.getByTestId('text-tabs').getByText('Tout', { exact: true }).waitFor();
    await waitForCount(page, category.count);
    await page.waitForTimeout(600);
    await stack.screenshot(page, 'browse-category', true);
    await checkA11y(page, 'page de format');

    // The sheet: each pick reloads the list behind it, and its button follows the count.
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await page.getByTestId('filter-sheet').waitFor();
    const before = await confirmButton(page).innerText();
    assert.equal(numberIn(before), category.count);
    await page.getByTestId('filter-group-date').click();
    await page.getByRole('radio', { name: 'Ce week-end' }).click();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="filter-confirm"]')?.textContent !== text,
      before,
    );
    const during = await confirmButton(page).innerText();
    assert.match(during, /^VOIR (\d+ ÉVÈNEMENTS?|LES ÉVÈNEMENTS)$/i);
    await page.waitForFunction(() =>
      /\d/.test(document.querySelector('[data-testid="filter-confirm"]')?.textContent ?? ''),
    );
    const weekend = numberIn(await confirmButton(page).innerText());
    assert.ok(weekend < category.count, `${weekend} events this weekend of ${category.count}`);
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'browse-sheet', true);
    await checkA11y(page, 'feuille des filtres');
    await confirmButton(page).click();
    await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
    assert.equal(await countOf(page), weekend);

    // The pill of the weekend, and its removal.
    const pill = page.getByRole('button', { name: 'Retirer le filtre Ce week-end' });
    await pill.waitFor();
    await page.getByText('Filtrer (1)').waitFor();
    await pill.click();
    await pill.waitFor({ state: 'detached' });
    await waitForCount(page, category.count);

    // One column: each card takes the width of the window.
    await page.getByRole('button', { name: 'Afficher en grand' }).click();
    await page.getByRole('button', { name: 'Afficher en grille' }).waitFor();
    const width = await page
      .locator('[data-testid="card-picture"]:visible')
      .first()
      .evaluate((n) => n.getBoundingClientRect().width);
    assert.equal(Math.round(width), PHONE.width);

    // Past the hero, the title moves into the header.
    assert.equal(await page.getByTestId('screen-header-title').count(), 0);
    await page.waitForFunction(() => {
      const grid = document.querySelector('[data-testid="event-grid"]');
      if (!grid) return false;
      grid.scrollTop = 900;
      return grid.scrollTop > 500;
    });
    await page.getByTestId('screen-header-title').getByText(title).waitFor();
  });

  it('closes the sheet, not the page, with the browser back button and Escape', async () => {
    const page = await phone(stack);
    const category = categories.find((c) => c.count > 0)!;
    await page.goto(`${stack.baseUrl}/category/${category.slug}`);
    await waitForCount(page, category.count);
    for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await page.getByRole('button', { name: 'Filtrer' }).click();
      await page.getByTestId('filter-sheet').waitFor();
      await close();
      await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });
      assert.equal(new URL(page.url()).pathname, `/category/${category.slug}`);
      await page
        .getByRole('heading', { name: category.label.toLocaleUpperCase('fr-FR') })
        .waitFor();
    }
  });

  it('says when a format does not exist and leads home', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/category/inconnu`);
    await page.getByText('Cette catégorie n’existe pas ou plus.').waitFor();
    await page.getByRole('heading', { name: 'INTROUVABLE' }).waitFor();
    await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('lists the week of a date shortcut, with its range', async () => {
    const page = await phone(stack);
    await page.goto(`${stack.baseUrl}/list?preset=week`);
    await page.getByRole('heading', { name: 'CETTE SEMAINE' }).waitFor();
    const [start, end] = await page.evaluate((months) => {
      const day = new Date();
      const first = `${day.getDate()} ${months[day.getMonth()]}`;
      day.setDate(day.getDate() + 6);
      return [first, `${day.getDate()} ${months[day.getMonth()]}`];
    }, MONTHS);
    // The window starts at the moment of opening: once that moment has passed, the range reads
    // as running until its last day.
    const forms = [`Jusqu'au ${end}`, `${start} – ${end}`];
    if (start.split(' ')[1] === end.split(' ')[1]) forms.push(`${start.split(' ')[0]} – ${end}`);
    const subtitle = page.getByText(new RegExp(`^(${forms.map(escape).join('|')})$`));
    await subtitle.waitFor();
    await page.getByText('Sélection', { exact: true }).waitFor();
    // A fixed window leaves no date group in the sheet.
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await page.getByTestId('filter-group-price').waitFor();
    assert.equal(await page.getByTestId('filter-group-date').count(), 0);
  });

  it('lists what is near a phone in Lyon, nearest first, and narrows with "Rayon"', async () => {
    const page = await phone(stack);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(LYON);
    const firstPage = page.waitForResponse(
      (r) => r.url().includes('/api/events?') && r.url().includes('lat='),
    );
    await page.goto(`${stack.baseUrl}/list?near=1`);
    const answer = await firstPage;
    const query = new URL(answer.url()).searchParams;
    assert.equal(query.get('sort'), 'distance');
    assert.equal(query.get('radius'), '25');
    const body = (await answer.json()) as EventPage;
    assert.ok(body.items.length > 1, 'events around Lyon in the seeded catalogue');
    const distances = body.items.map((e) => e.distanceKm ?? Infinity);
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    await page.getByRole('heading', { name: 'PRÈS DE VOUS' }).waitFor();
    await page.getByText('Rayon 25 km', { exact: true }).waitFor();
    await page.getByText(/^Autour de Lyon$/).waitFor();
    await waitForCount(page, body.total);
    const firstTitle = body.items[0]!.title;
    await page.getByRole('button', { name: firstTitle }).first().waitFor();

    await page.getByRole('button', { name: 'Filtrer' }).click();
    await page.getByTestId('filter-group-radius').click();
    await page.getByRole('radio', { name: '5 km', exact: true }).click();
    await page.waitForFunction((n) => {
      const text = document.querySelector('[data-testid="filter-confirm"]')?.textContent ?? '';
      return /\d/.test(text) && Number(text.replace(/\D/g, '')) < n;
    }, body.total);
    await confirmButton(page).click();
    await page.getByText('Rayon 5 km', { exact: true }).waitFor();
    assert.ok((await countOf(page)) < body.total);
  });
});
