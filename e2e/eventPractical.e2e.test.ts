/*
 * Imports recorded records into the stack's data directory, then reads the pages of three events
 * as a phone shows them. The before hook comes ahead of both tests: it shifts the dates of the
 * fixtures, writes them to a temporary folder and hands the result to the import command in a
 * child process. Each test then opens events by their known ids and compares the rows with texts
 * written out here, so the expected days are those of the shifted records.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Locator } from 'playwright-core';
import { PHONE, checkA11y, useStack, type Stack } from './harness.ts';

// The event page of events imported from the recorded source records of the backend's
// fixtures (backend/test/fixtures/feeds/), through the import command, into the running
// server's database: opening hours by day, registration, ages, accessibility, trade-only mark.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = path.join(root, 'backend', 'test', 'fixtures', 'feeds');

/**
 * One source's records, from its fixture files, 28 years ahead so that they are to come
 * (weekdays and clocks repeat): one file, since an import is the source's whole listing.
 */
function ahead(files: readonly string[], into: string): string {
  // The replacement works on the raw text before parsing, so it reaches a date in whatever field
  // it stands: 2024-10-18 becomes 2052-10-18. The lookbehind leaves alone a year that ends a
  // longer run of digits. Weekdays repeat after 28 years, leap days included, as long as no
  // century year without a leap day, such as 2100, lies between.
  const records = files.flatMap(
    (file) =>
      JSON.parse(
        fs
          .readFileSync(path.join(fixtures, file), 'utf8')
          .replace(
            /(?<!\d)(20\d\d)-(\d\d)-(\d\d)/g,
            (_, y: string, m: string, d: string) => `${Number(y) + 28}-${m}-${d}`,
          ),
      ) as unknown[],
  );
  // The merged file takes the name of the first one, so the target folder must not be the
  // fixtures' own, or the recording would be overwritten.
  const out = path.join(into, `${files[0]}`);
  fs.writeFileSync(out, JSON.stringify(records));
  return out;
}

/**
 * Waits for the command to end and throws when it exits with an error, so a failed import stops
 * the before hook instead of showing up later as a missing page. The date given with --now comes
 * before the shifted ones, such as October 2052.
 */
function importFile(stack: Stack, source: string, file: string): string {
  return execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/scripts/import.ts', source, '--file', file, '--now', '2040-01-01'],
    {
      cwd: path.join(root, 'backend'),
      env: { ...process.env, DATA_DIR: stack.dataDir },
      encoding: 'utf8',
    },
  );
}

describe('the event page with what the sources give', () => {
  const stack = useStack();
  before(async () => {
    const dir = fs.mkdtempSync(path.join(stack.dataDir, 'fixtures-'));
    for (const [source, files] of [
      ['openagenda', ['openagenda.json', 'openagenda.constructed.json']],
      ['paris', ['paris.json']],
    ] as const) {
      // The source name given here is also the front of the ids that the tests open, as in
      // paris_70023 and openagenda_90000002.
      importFile(stack, source, ahead(files, dir));
    }
  });

  /** Scrolls the page's list so that the element stands mid-screen, clear of the action bar. */
  const centre = async (locator: Locator) => {
    await locator.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await locator.page().waitForTimeout(400);
  };

  // The id goes into the path unencoded, which holds for ids made of letters, digits and
  // underscores. Waiting for the heading means the event itself is on screen before a test looks
  // for its rows.
  const open = async (id: string, title: string) => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(`${stack.baseUrl}/event/${id}`);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    return page;
  };

  it('lists the opening hours by day and folds the days past the first week', async () => {
    const page = await open('paris_70023', 'TRANS*GALACTIQUE');
    const schedule = page.getByTestId('event-schedule');
    await schedule.getByText('Horaires', { exact: true }).waitFor();
    // 18 October 2052 is a Friday, as 18 October 2024 was.
    await schedule.getByText('ven. 18 oct. · 12h00 – 21h00', { exact: true }).waitFor();
    await schedule.getByText('jeu. 24 oct. · 12h00 – 21h00', { exact: true }).waitFor();
    // The first week runs from the 18th to the 24th, seven days; the 25th is the eighth and must
    // be absent until the list is unfolded.
    assert.equal(await schedule.getByText('ven. 25 oct. · 12h00 – 21h00').count(), 0);
    await checkA11y(page, 'event page with hours');
    await centre(schedule.getByRole('button', { name: /^Voir tous les horaires/ }));
    await stack.screenshot(page, 'event-slots', false);
    await schedule.getByRole('button', { name: /^Voir tous les horaires/ }).click();
    // 9 February falls in 2053, a Sunday as in 2025: a day far past the first week shows that the
    // rest is listed, not just one more week.
    await schedule.getByText('dim. 9 févr. · 11h00 – 19h00', { exact: true }).waitFor();
    assert.equal(
      await schedule.getByRole('button', { name: /^Voir tous les horaires/ }).count(),
      0,
    );
  });

  it('shows how to register, the ages and accessibility, and the trade-only mark', async () => {
    const page = await open('openagenda_90000002', 'Salon des antiquaires et brocanteurs');
    await page.getByTestId('professional-mark').getByText('Réservé aux professionnels').waitFor();
    const register = page.getByRole('link', { name: 'Inscription : ouvrir albi-vintage.fr' });
    await register.waitFor();
    await page.getByRole('link', { name: 'Inscription : appeler le 05 63 49 28 40' }).waitFor();
    await page
      .getByRole('link', { name: 'Inscription : écrire à salon@albi-vintage.fr' })
      .waitFor();
    await page.getByText('À partir de 18 ans', { exact: true }).waitFor();
    await page.getByText('Handicap auditif, moteur', { exact: true }).waitFor();
    // Counts the registration links by the start of their label, so a fourth one, or one drawn
    // twice, fails even though the three above were found.
    const call = await page.evaluate(() => {
      const links = [...document.querySelectorAll('[aria-label^="Inscription"]')];
      return links.map((a) => a.getAttribute('aria-label'));
    });
    assert.equal(call.length, 3);
    await checkA11y(page, 'event page with practical information');
    await centre(page.getByText('Accessibilité', { exact: true }));
    await stack.screenshot(page, 'event-practical', false);

    const braye = await open('openagenda_17528115', "Ateliers Urb'Braye");
    await braye.getByText('De 11 à 17 ans', { exact: true }).waitFor();
    // Two openings on the same day make one row, their hours joined by a comma, not two rows with
    // the same date.
    await braye.getByText('jeu. 10 avr. · 10h00 – 12h00, 14h00 – 16h00', { exact: true }).waitFor();
    // Listed by its source: no notice of a withdrawal.
    assert.equal(await braye.getByText(/^Retiré/).count(), 0);
    await centre(braye.getByText('Âge', { exact: true }));
    await stack.screenshot(braye, 'event-registration', false);
  });
});
