/*
 * Follows two accounts from a click in the browser to the email that lands in the stack's outbox.
 * The browser sets the follows, the saved event and the email switches, while backend commands run
 * as child processes on the same data directory, to import generated events and to send the digest
 * for a chosen instant. The steps of a test build on one another, so their order matters. Both
 * tests share one database and stay apart by using different email addresses and event numbers.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { analyze } from './a11y.ts';
import { checkA11y, takenOver, useStack } from './harness.ts';
import { messagesTo } from './outbox.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMAIL = 'suivi.numerique@example.fr';
const PASSWORD = 'une phrase facile';
const DAY = 86_400_000;

/** Waits until a switch shows the given state. */
async function becomes(toggle: Locator, checked: boolean): Promise<void> {
  // Reads the attribute again every 100 ms, for ten seconds at most. aria-checked holds text, so
  // the wanted state is compared as "true" or "false"; a missing attribute matches neither and
  // ends in the error.
  const deadline = Date.now() + 10_000;
  while ((await toggle.getAttribute('aria-checked')) !== String(checked)) {
    if (Date.now() > deadline) throw new Error(`le réglage ne passe pas à ${checked}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Exact matching matters for plain names: without it, "Suivre Numérique" would also find "Ne plus
 * suivre Numérique", since the loose match ignores case and accepts a part. When several buttons
 * fit, the last one is taken.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();

/** Monday 09:00 in Paris (08:00 UTC in winter, 07:00 in summer: 07:30 UTC is past both 08:00). */
function mondayAfter(instant: number, weeks = 1): Date {
  const d = new Date(instant);
  // Days until the next Monday, counted in UTC. On a Monday the remainder is 0, which || 7 turns
  // into a full week, so today is never the answer. A Wednesday gives 5, a Sunday 1, and each
  // further week adds 7: Wednesday with weeks = 2 gives 12. Date.UTC carries a day past the
  // month's end into the next month.
  const ahead = ((8 - d.getUTCDay()) % 7 || 7) + 7 * (weeks - 1);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + ahead, 7, 30));
}

/**
 * OpenAgenda v2 records (uid, title and keywords by language, timings, location) of trade
 * fairs about the digital economy, a month or two ahead.
 */
function openAgendaExport(first: number, count: number, status = 1) {
  // Numbers run up from first: 91000 with a count of 3 gives 91000, 91001 and 91002, the first of
  // which has its page at openagenda_91000. Calling it again with the same first and another
  // status describes the same events in a new state.
  return {
    events: Array.from({ length: count }, (_, i) => {
      // One event a day from the 30th day on, from 08:00 to 17:00 UTC. Setting the minutes and
      // seconds to zero makes two exports of the same day agree on the times, so a second one can
      // differ by its status alone.
      const begin = new Date(Date.now() + (30 + i) * DAY);
      begin.setUTCHours(8, 0, 0, 0);
      return {
        uid: first + i,
        title: { fr: `Salon du numérique et de la cybersécurité ${first + i}` },
        keywords: { fr: ['numérique', 'cybersécurité'] },
        timings: [
          {
            begin: begin.toISOString(),
            end: new Date(begin.getTime() + 9 * 3600_000).toISOString(),
          },
        ],
        location: { name: 'Eurexpo', city: 'Lyon' },
        status,
      };
    }),
  };
}

describe('following a theme and its weekly digest', () => {
  const stack = useStack();
  // A function rather than a constant, so that the stack's fields are read when a command runs and
  // not while the suite is still being declared.
  const backendEnv = () => ({
    ...process.env,
    DATA_DIR: stack.dataDir,
    PUBLIC_URL: stack.baseUrl,
    LOG_LEVEL: 'warn',
  });
  // Blocks until the script ends, throws if it exits with an error, and returns what it printed,
  // which the tests match for their counts.
  const backendCommand = (script: string, args: string[]) =>
    execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join('src', 'scripts', script), ...args],
      {
        cwd: path.join(root, 'backend'),
        env: backendEnv(),
        encoding: 'utf8',
      },
    );
  const importEvents = (first: number, count: number, status = 1) => {
    // The status is part of the file name, so the cancelled export of an event doesn't overwrite
    // the first one.
    const file = path.join(stack.dataDir, `export-${first}-${status}.json`);
    fs.writeFileSync(file, JSON.stringify(openAgendaExport(first, count, status)));
    return backendCommand('import.ts', ['openagenda', '--file', file]);
  };

  it('signs in from "Suivre", gets the new events by email, and unsubscribes in one click', async () => {
    // The account is made through the API, which leaves the browser a guest for the click on
    // "Suivre".
    const registered = await fetch(`${stack.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    assert.equal(registered.status, 201);

    // A guest's "Suivre" opens the login; once signed in, the follow is there.
    const page = await stack.newPage({ returning: true });
    await page.goto(`${stack.baseUrl}/theme/numerique`);
    await takenOver(page);
    await button(page, 'Suivre Numérique').click();
    await page.getByRole('heading', { name: 'CONNEXION', exact: true }).waitFor();
    await page.getByLabel('Email', { exact: true }).last().fill(EMAIL);
    await page.getByLabel('Mot de passe', { exact: true }).last().fill(PASSWORD);
    await page.getByLabel('Mot de passe', { exact: true }).last().press('Enter');
    await page
      .getByRole('heading', { name: 'CONNEXION', exact: true })
      .waitFor({ state: 'detached' });
    await button(page, 'Suivi : Numérique. Ne plus suivre').waitFor();
    await stack.screenshot(page, 'follows-theme-followed', false);
    await checkA11y(page, 'thème, suivi');

    // A city's page offers it too.
    await page.goto(`${stack.baseUrl}/list?city=Lyon`);
    await button(page, 'Suivre Lyon').click();
    await button(page, 'Suivi : Lyon. Ne plus suivre').waitFor();
    await stack.screenshot(page, 'follows-city-followed', false);
    // The city is unfollowed again because the imported events take place in Lyon: the digest
    // further down must come from the theme alone.
    await button(page, 'Suivi : Lyon. Ne plus suivre').click();
    await button(page, 'Suivre Lyon').waitFor();
    // And a format's, over its cover picture.
    await page.goto(`${stack.baseUrl}/category/salons`);
    await button(page, 'Suivre Salons').waitFor();
    await stack.screenshot(page, 'follows-category', false);

    // The account: the follow, and the weekly email turned on (it starts off).
    await page.goto(`${stack.baseUrl}/account`);
    await page.getByRole('heading', { name: 'Mes suivis' }).waitFor();
    await button(page, 'Ne plus suivre Numérique').waitFor();
    const digest = page.getByRole('switch', {
      name: 'Chaque semaine, les nouveaux évènements de mes suivis',
    });
    assert.equal(await digest.getAttribute('aria-checked'), 'false');
    await digest.click();
    await becomes(digest, true);
    await stack.screenshot(page, 'follows-account', true);
    await checkA11y(page, 'compte, suivis et notifications');

    // New events of the theme arrive; the digest of next Monday lists them.
    assert.match(importEvents(91_000, 3), /3 importés/);
    const monday = mondayAfter(Date.now());
    // Three new events make one email, not three. The import has to come first, as the digest
    // lists what is in the database when it runs.
    assert.match(backendCommand('digest.ts', ['--at', monday.toISOString()]), /1 emails envoyés/);
    // Other messages to the same address may be in the outbox, so only those with the one-click
    // header are kept. Splitting off the first lets the test check that there is no second.
    const [mail, ...others] = messagesTo(stack.outboxDir, EMAIL).filter((m) =>
      m.includes('List-Unsubscribe-Post: List-Unsubscribe=One-Click'),
    );
    assert.ok(mail, 'aucun résumé dans la boîte d’envoi');
    assert.equal(others.length, 0);
    assert.ok(mail.includes(`${stack.baseUrl}/event/openagenda_91000`));
    assert.match(mail, /Content-Type: text\/plain/);
    const link = mail.match(/https?:\/\/[^\s<>"]+\/api\/email\/unsubscribe\?token=[\w.%-]+/)?.[0];
    assert.ok(link, 'pas de lien de désabonnement');

    // The link asks, then switches that email off, without signing in. These are the backend's
    // own pages, not the app's: checked here rather than by the app's screen tracker.
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    // A new context has no cookies from the signed-in page, so only the token in the link can say
    // whose email is to stop.
    const away = await context.newPage();
    const accessible = async (label: string) => {
      const report = await analyze(away, label);
      assert.deepEqual(report.violations, {}, report.details.join('\n'));
    };
    await away.goto(link);
    await away.getByRole('heading', { name: 'Se désabonner' }).waitFor();
    await stack.screenshot(away, 'follows-unsubscribe', false);
    await accessible('désabonnement');
    await button(away, 'Ne plus recevoir cet email').click();
    await away.getByRole('heading', { name: 'C’est fait' }).waitFor();
    await stack.screenshot(away, 'follows-unsubscribed', false);
    await accessible('désabonnement, fait');
    await context.close();

    // More events the week after: no email any more.
    assert.match(importEvents(92_000, 2), /2 importés/);
    const later = mondayAfter(Date.now(), 2);
    // Two events were just imported, so there is news to tell; zero emails is the effect of the
    // switch and not of an empty week.
    assert.match(backendCommand('digest.ts', ['--at', later.toISOString()]), /0 emails envoyés/);
    assert.equal(
      messagesTo(stack.outboxDir, EMAIL).filter((m) => m.includes('List-Unsubscribe-Post')).length,
      1,
    );
    // This page was loaded before the other context unsubscribed, so it has to be read again to
    // show the change.
    await page.reload();
    await digest.waitFor();
    assert.equal(await digest.getAttribute('aria-checked'), 'false');
  });

  it('emails the account that saved an event when an import cancels it', async () => {
    const email = 'alerte.annulation@example.fr';
    const registered = await fetch(`${stack.apiUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    assert.equal(registered.status, 201);
    assert.match(importEvents(93_000, 1), /1 importés/);

    const page = await stack.newPage({ returning: true });
    await page.goto(`${stack.baseUrl}/login`);
    await page.getByLabel('Email', { exact: true }).last().fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).last().fill(PASSWORD);
    await page.getByLabel('Mot de passe', { exact: true }).last().press('Enter');
    await page
      .getByRole('heading', { name: 'CONNEXION', exact: true })
      .waitFor({ state: 'detached' });
    await page.goto(`${stack.baseUrl}/event/openagenda_93000`);
    await button(page, 'Sauvegarder').click();
    // The new name confirms the save, which must be recorded before the cancelling import looks
    // for accounts to tell.
    await button(page, 'Retirer des sauvegardés').waitFor();

    await page.goto(`${stack.baseUrl}/account`);
    const changes = page.getByRole('switch', {
      name: 'Me prévenir quand un évènement sauvegardé change',
    });
    await changes.click();
    // The switch must be on before the second import, since the alert goes out during that import
    // and not from a later command.
    await becomes(changes, true);
    await stack.screenshot(page, 'follows-change-alert-on', true);

    // The organiser cancels it: the next import records it, and the email goes.
    assert.match(importEvents(93_000, 1, 6), /1 alertes de changement envoyées/);
    // The second import reuses number 93000 with another status, so it changes the saved event
    // instead of adding one.
    const [mail, ...more] = messagesTo(stack.outboxDir, email).filter((m) =>
      m.includes('List-Unsubscribe-Post: List-Unsubscribe=One-Click'),
    );
    assert.ok(mail, 'aucune alerte dans la boîte d’envoi');
    assert.equal(more.length, 0);
    assert.ok(mail.includes(`${stack.baseUrl}/event/openagenda_93000`));
    // Quoted-printable writes é as =C3=A9, its two UTF-8 bytes; the line is accepted in that form
    // or as plain text.
    assert.match(mail, /- Annul=C3=A9|- Annulé/);
    // The token names the kind of email between its dots, so this link is tied to alerts about
    // saved events and not to the weekly digest.
    assert.match(mail, /token=\d+\.savedEventChanges\./);
  });
});
