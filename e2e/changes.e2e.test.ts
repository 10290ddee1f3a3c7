import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ANDROID_CHROME_UA, PHONE, checkA11y, useStack, type Stack } from './harness.ts';

// A guest saves two events; a new import cancels one and moves the other; the saved tab, opened
// without reloading the page, marks both, and keeps showing them offline.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DAY = 24 * 60 * 60 * 1000;

// Records in the shape of OpenAgenda's API v2 (uid, title.fr, timings with offsets, location,
// status 1 scheduled / 6 cancelled), the fields its importer reads. Made up: the point is the
// same two events before and after a change, which no single recorded export shows.
function records(changed: boolean) {
  const day = (n: number, hour: number) => {
    const d = new Date(Date.now() + n * DAY);
    d.setUTCHours(hour, 0, 0, 0);
    return d.toISOString().replace('.000Z', '+00:00');
  };
  return [
    {
      uid: 71001,
      title: { fr: 'Salon de l’habitat durable' },
      timings: [{ begin: day(20, 8), end: day(20, 17) }],
      location: { name: 'Eurexpo', address: 'Boulevard de l’Europe', city: 'Chassieu' },
      status: changed ? 6 : 1,
    },
    {
      uid: 71002,
      title: { fr: 'Forum des métiers du numérique' },
      timings: [{ begin: day(30, 8), end: day(30, 17) }],
      location: changed
        ? { name: 'Cité internationale', address: '50 quai Charles-de-Gaulle', city: 'Lyon' }
        : { name: 'Palais de la Bourse', address: 'Place de la Bourse', city: 'Lyon' },
      status: 1,
    },
  ];
}

function importRecords(stack: Stack, changed: boolean) {
  const file = path.join(stack.dataDir, `openagenda-${changed ? 'after' : 'before'}.json`);
  fs.writeFileSync(file, JSON.stringify({ events: records(changed) }));
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/scripts/import.ts', 'openagenda', '--file', file],
    { cwd: path.join(root, 'backend'), env: { ...process.env, DATA_DIR: stack.dataDir } },
  );
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const shownCards = (page: Page) => page.getByRole('button').and(page.getByTestId('event-card'));
const cardLabels = (page: Page) =>
  shownCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));

describe('saved events kept current', () => {
  const stack = useStack();

  it('marks a cancelled and a moved event on the saved tab, without a reload, and offline', async () => {
    importRecords(stack, false);
    const page = await stack.newPage({
      viewport: PHONE,
      userAgent: ANDROID_CHROME_UA,
      returning: true,
    });
    for (const id of ['openagenda_71001', 'openagenda_71002']) {
      await page.goto(`${stack.baseUrl}/event/${id}`);
      await page.getByRole('button', { name: 'Sauvegarder', exact: true }).click();
      await page.getByRole('button', { name: 'Retirer des sauvegardés' }).waitFor();
    }
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('tab', { name: 'Favoris, 2 évènements' }).waitFor();

    importRecords(stack, true);
    // The tab opened from the tab bar, in the same page: its opening reads the events again.
    await page.getByRole('tab', { name: 'Favoris, 2 évènements' }).click();
    await page.waitForURL(/\/saved$/);
    await visible(page, 'event-grid').getByText('Annulé', { exact: true }).waitFor();
    await visible(page, 'event-grid').getByText('Lieu modifié', { exact: true }).waitFor();
    const marked = [
      'Forum des métiers du numérique, Lieu modifié',
      'Salon de l’habitat durable, ANNULÉ, Annulé',
    ];
    assert.deepEqual(await cardLabels(page), marked);
    await visible(page, 'saved-count').getByText('2 évènements').waitFor();
    await checkA11y(page, 'favoris, évènements changés');
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'changes-saved', false);

    // Offline: moving between tabs, then starting the page again.
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.waitForURL(/\/$/);
    await page.getByRole('tab', { name: /^Favoris/ }).click();
    await page.waitForURL(/\/saved$/);
    await page.waitForTimeout(800);
    assert.deepEqual(await cardLabels(page), marked);
    await page.reload();
    await shownCards(page).first().waitFor();
    assert.deepEqual(await cardLabels(page), marked);
    await stack.screenshot(page, 'changes-saved-offline', false);
    await page.context().setOffline(false);

    // The event page says what changed, under its title.
    await page.goto(`${stack.baseUrl}/event/openagenda_71002`);
    await visible(page, 'change-notice')
      .getByText(/^Lieu modifié le /)
      .waitFor();
    await page.goto(`${stack.baseUrl}/event/openagenda_71001`);
    await visible(page, 'change-notice')
      .getByText(/^Annulé le /)
      .waitFor();
    await checkA11y(page, 'évènement annulé');
    await stack.screenshot(page, 'changes-event-cancelled', false);
  });

  it('offers a list’s feed from the browser’s toolbar', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(`${stack.baseUrl}/category/salons`);
    await page.getByRole('button', { name: 'S’abonner' }).click();
    const sheet = visible(page, 'feed-sheet');
    const link = sheet.getByRole('link', { name: 'S’abonner dans mon agenda' });
    await link.waitFor();
    await checkA11y(page, 'abonnement à une liste');
    await stack.screenshot(page, 'changes-feed-sheet', false);
    // The feed it names answers with the list's events.
    const feed = await fetch(`${stack.apiUrl}/calendars/events.ics?category=salons`);
    assert.equal(feed.status, 200);
    assert.match(await feed.text(), /BEGIN:VEVENT/);
    await sheet.getByRole('button', { name: 'Fermer l’abonnement' }).click();
    await sheet.waitFor({ state: 'hidden' });
  });

  it('gives a signed-in user the favorites feed to subscribe to, copy and replace', async () => {
    const registered = await fetch(`${stack.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'agenda@example.fr', password: 'correct horse battery' }),
    });
    const { token, user } = (await registered.json()) as { token: string; user: object };
    const auth = { authorization: `Bearer ${token}` };
    await fetch(`${stack.apiUrl}/me/favorites/openagenda_71001`, { method: 'PUT', headers: auth });

    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: stack.baseUrl,
    });
    await page.addInitScript(
      (session) => {
        localStorage.setItem('velmo.session.v1', JSON.stringify(session));
      },
      { token, user },
    );
    await page.goto(`${stack.baseUrl}/account`);
    const row = visible(page, 'calendar-feed');
    await row.getByRole('link', { name: 'S’abonner dans mon agenda' }).waitFor();
    await row.getByRole('button', { name: 'Copier le lien' }).click();
    await row.getByText('Lien copié.').waitFor();
    const first = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(first, /\/api\/calendars\/[A-Za-z0-9_-]{22}\.ics$/);
    const feed = await fetch(first);
    assert.equal(feed.status, 200);
    assert.match(await feed.text(), /UID:openagenda_71001@127\.0\.0\.1/);
    await checkA11y(page, 'compte, abonnement aux favoris');
    await stack.screenshot(page, 'changes-account-feed', false);

    await row.getByRole('button', { name: 'Changer d’adresse' }).click();
    await row.getByText('Nouvelle adresse : l’ancienne ne fonctionne plus.').waitFor();
    assert.equal((await fetch(first)).status, 404);
  });
});
