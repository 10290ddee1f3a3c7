/*
 * Drives the app in phone-sized browser pages through the life of an account, from registration to
 * deletion, and checks at each stage what the user sees. Both tests share one stack, which gives
 * them the pages, the app and API addresses, and the outbox directory where the one-time codes are
 * looked up. The long test is a single chain: the guest's favorite, the account, its password and
 * its mails carry over from step to step, so a step cannot be moved or dropped alone. Waiting for
 * a heading to appear or to detach is what keeps the script in step with the app.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { codeFor, messagesTo } from './outbox.ts';
import { PHONE, useStack } from './harness.ts';

/**
 * The reset step spells this address out again in the pattern for its "Si un compte existe" text,
 * so both must change together.
 */
const EMAIL = 'lea.martin@example.fr';
const PASSWORD = 'une phrase facile';
/**
 * Must differ from the first password: the deletion and the last login attempt rely on the account
 * holding this one.
 */
const NEW_PASSWORD = 'une autre phrase';

// A modal form lies over the screen it was opened from, which stays in the page: the one on
// top comes last.
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).last();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
/**
 * Exact matching matters here: a loose match ignores case and accepts part of a label, so "Mot de
 * passe" would also find "Nouveau mot de passe", and "Email" would find "Connexion, Email".
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).last();

describe('accounts in a phone browser, against the real backend', () => {
  const stack = useStack();

  it('registers from the welcome login, confirms, signs in again, resets and deletes', async () => {
    // A guest who saved an event before: it must follow to the new account.
    const [saved] = (await (await fetch(`${stack.apiUrl}/events?limit=1`)).json()).items;
    const page = await stack.newPage({ viewport: PHONE });
    // The script runs again at each document load, before the app's own code, so it writes only
    // when the key is empty; otherwise a reload would overwrite the list the app has since stored.
    // The event is passed as an argument because the function runs in the browser, where this
    // test's variables do not exist.
    await page.addInitScript((event) => {
      if (!localStorage.getItem('velmo:favorites:v1')) {
        localStorage.setItem('velmo:favorites:v1', JSON.stringify([event]));
      }
    }, saved);

    await page.goto(stack.baseUrl + '/');
    await heading(page, 'BIENVENUE SUR VELMO').waitFor();
    await page.waitForTimeout(400);
    await stack.screenshot(page, 'account-welcome-login', false);

    // Register, in the login's place.
    await button(page, 'Créer un compte').click();
    await heading(page, 'CRÉER UN COMPTE').waitFor();
    assert.equal(await field(page, 'Email').getAttribute('autocomplete'), 'email');
    assert.equal(await field(page, 'Email').getAttribute('type'), 'email');
    assert.equal(await field(page, 'Mot de passe').getAttribute('autocomplete'), 'new-password');
    assert.equal(await field(page, 'Mot de passe').getAttribute('type'), 'password');
    await field(page, 'Prénom (facultatif)').fill('  Léa  ');
    // The host has a single label, while the shared rule wants at least two, so the app must
    // refuse it, although a browser's own check of an email input would accept it.
    await field(page, 'Email').fill('lea.martin@example');
    // Five characters, under the minimum of 8, so that both error messages show after one press.
    await field(page, 'Mot de passe').fill('court');
    await button(page, 'Créer mon compte').click();
    await page.getByText('Adresse email invalide.').waitFor();
    await page.getByText('8 caractères minimum.', { exact: true }).waitFor();
    await stack.screenshot(page, 'account-register-errors', false);
    await field(page, 'Email').fill(EMAIL);
    await field(page, 'Mot de passe').fill(PASSWORD);
    await button(page, 'Créer mon compte').click();
    await heading(page, 'CRÉER UN COMPTE').waitFor({ state: 'detached' });

    // The account tab: greeting, the guest's favorite, and the confirmation block.
    await page.getByRole('tab', { name: /^Compte/ }).click();
    await heading(page, 'BONJOUR, LÉA').waitFor();
    await page.getByText(EMAIL).waitFor();
    // The count is part of the button's exact name: 1 is the event stored while still a guest.
    await button(page, 'Favoris, 1').waitFor();
    await page.getByText('Confirmez votre adresse').waitFor();
    assert.equal(
      await field(page, 'Code reçu par email').getAttribute('autocomplete'),
      'one-time-code',
    );
    await stack.screenshot(page, 'account-unconfirmed', false);
    // The outbox later holds a reset mail for the same address too, so the subject pattern is what
    // tells the two codes apart.
    const code = await codeFor(stack.outboxDir, EMAIL, /confirmation/);
    // Typed in two groups, as in "123 456"; the field must give back the six digits without the
    // space.
    await field(page, 'Code reçu par email').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
    assert.equal(await field(page, 'Code reçu par email').inputValue(), code);
    await button(page, 'Confirmer').click();
    await page.getByText('Confirmez votre adresse').waitFor({ state: 'detached' });
    await page.getByLabel('Connexion, Email', { exact: true }).waitFor();
    await stack.screenshot(page, 'account-signed-in', true);

    // Sign out, then in again with the Enter key, after a wrong password.
    await button(page, 'Se déconnecter').click();
    await heading(page, 'COMPTE').waitFor();
    await button(page, 'Se connecter').click();
    await heading(page, 'CONNEXION').waitFor();
    assert.equal(await page.locator('form').count(), 1);
    // Escape leaves the form like "Fermer".
    await page.keyboard.press('Escape');
    await heading(page, 'CONNEXION').waitFor({ state: 'detached' });
    await button(page, 'Se connecter').click();
    await heading(page, 'CONNEXION').waitFor();
    assert.equal(
      await field(page, 'Mot de passe').getAttribute('autocomplete'),
      'current-password',
    );
    await field(page, 'Email').fill(`  ${EMAIL} `);
    // Ten characters, above the minimum, so the refusal cannot come from the length rule.
    await field(page, 'Mot de passe').fill('pas le bon');
    await field(page, 'Mot de passe').press('Enter');
    await page.getByRole('alert').getByText('Email ou mot de passe incorrect.').waitFor();
    // An email input drops the spaces around its value by itself.
    assert.equal(await field(page, 'Email').inputValue(), EMAIL);
    assert.equal(await field(page, 'Mot de passe').inputValue(), 'pas le bon');
    await stack.screenshot(page, 'account-login-refused', false);
    await field(page, 'Mot de passe').fill(PASSWORD);
    await field(page, 'Mot de passe').press('Enter');
    await heading(page, 'BONJOUR, LÉA').waitFor();

    // Forgotten password: the code step counts down before a new code may be asked for.
    await button(page, 'Se déconnecter').click();
    await button(page, 'Se connecter').click();
    await field(page, 'Email').fill(` ${EMAIL}`);
    await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
    await heading(page, 'RÉINITIALISER').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), EMAIL);
    // Counted before asking because the confirmation mail is already there; the later check
    // expects exactly one more.
    const before = messagesTo(stack.outboxDir, EMAIL).length;
    // Signed out, the browser still holds its device token and sends it: the owner's reset is
    // counted apart from strangers'.
    const held = await page.evaluate(() => localStorage.getItem('velmo.devices.v1'));
    assert.match(String(held), /"token":"d1\./);
    // The wait starts before the click and is awaited after it; begun later, it could miss a
    // request already sent.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/auth/forgot-password'));
    await button(page, 'Recevoir un code').click();
    assert.match(String((await asked).postData()), /"deviceToken":"d1\./);
    await heading(page, 'NOUVEAU MOT DE PASSE').waitFor();
    await page.getByText(/^Si un compte existe pour lea\.martin@example\.fr/).waitFor();
    const resend = page.getByRole('button', { name: /^Renvoyer le code \(\d+ s\)$/ });
    await resend.waitFor();
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    // The locator is looked up afresh at each read, so the second read sees the new text: "(58 s)"
    // gives 58, then perhaps 56. If no number is found the value is NaN, and the comparison fails.
    const first = Number((await resend.textContent())?.match(/\d+/)?.[0]);
    // Longer than two seconds, so a label counting whole seconds has to change.
    await page.waitForTimeout(2100);
    const later = Number((await resend.textContent())?.match(/\d+/)?.[0]);
    assert.ok(later < first, `${later} < ${first}`);
    await stack.screenshot(page, 'account-reset-code', false);
    const resetCode = await codeFor(stack.outboxDir, EMAIL, /nouveau mot de passe/);
    assert.equal(messagesTo(stack.outboxDir, EMAIL).length, before + 1);
    await field(page, 'Code reçu par email').fill(resetCode);
    await field(page, 'Nouveau mot de passe').fill(NEW_PASSWORD);
    await button(page, 'Changer le mot de passe').click();
    await heading(page, 'MOT DE PASSE MODIFIÉ').waitFor();
    await stack.screenshot(page, 'account-reset-done', false);
    await button(page, 'Continuer').click();
    await heading(page, 'MOT DE PASSE MODIFIÉ').waitFor({ state: 'detached' });
    await heading(page, 'CONNEXION').waitFor({ state: 'detached' });
    // The greeting comes back without the login form being filled in again: finishing the reset
    // signs the user in.
    await heading(page, 'BONJOUR, LÉA').waitFor();

    // Delete, confirmed with the new password.
    await button(page, 'Supprimer mon compte').click();
    // Pressed first with the password left empty, which must only ask for it and leave the account
    // in place.
    await button(page, 'Supprimer définitivement').click();
    await page.getByText('Entrez votre mot de passe pour confirmer.').waitFor();
    await field(page, 'Mot de passe').fill(NEW_PASSWORD);
    await stack.screenshot(page, 'account-delete', true);
    await button(page, 'Supprimer définitivement').click();
    await page.getByText('Votre compte et vos favoris ont été supprimés.').waitFor();
    await heading(page, 'COMPTE').waitFor();
    // Asks the API directly with the password that was valid until the deletion, so a 401 shows
    // that the account itself is gone and not just the browser's session.
    const gone = await fetch(`${stack.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: NEW_PASSWORD }),
    });
    assert.equal(gone.status, 401);
  });
  it('signs up with an address written with accents, and mails its domain as punycode', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/register');
    await heading(page, 'CRÉER UN COMPTE').waitFor();
    // Letters beyond ASCII pass; a full-width comma, which would not, is refused here.
    await field(page, 'Email').fill('élodie\uff0cvictim@evil.fr');
    await field(page, 'Mot de passe').fill(PASSWORD);
    await button(page, 'Créer mon compte').click();
    await page.getByText('Adresse email invalide.').waitFor();
    await field(page, 'Email').fill('Élodie@café.fr');
    // Only the address was replaced; the password typed before the refusal must still be in the
    // form for this to succeed.
    await button(page, 'Créer mon compte').click();
    await heading(page, 'CRÉER UN COMPTE').waitFor({ state: 'detached' });
    // A full page load, so the confirmation block also shows that the new session outlives the
    // page that created it.
    await page.goto(stack.baseUrl + '/account');
    await page.getByText('Confirmez votre adresse').waitFor();
    // The confirmation goes to the domain's ASCII form, the accented local part as typed.
    const code = await codeFor(stack.outboxDir, 'To: élodie@xn--caf-dma.fr', /confirmation/);
    await field(page, 'Code reçu par email').fill(code);
    await button(page, 'Confirmer').click();
    await page.getByText('Confirmez votre adresse').waitFor({ state: 'detached' });
  });
});
