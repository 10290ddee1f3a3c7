/*
 * Drives the web app's Google sign-in and account deletion in a browser, against a loopback server
 * that draws the button and signs the tokens. The setup function passed to useStack starts that
 * server first, because the backend's environment and the web build both need its address. The
 * tests share one backend and one Google identity, while each page gets its own browser context
 * and so signs in again.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { startGoogleStandIn, type GoogleStandIn } from './googleStandIn.ts';
import { checkA11y, PHONE, useStack } from './harness.ts';

/**
 * The same id goes into the token as its audience and to the backend as its web client, so a token
 * drawn by this page is addressed to this backend.
 */
const WEB_CLIENT_ID = 'velmo-web.apps.googleusercontent.com';

describe('Google sign-in in the web app, offline', () => {
  let google: GoogleStandIn;
  const stack = useStack(async () => {
    google = await startGoogleStandIn(WEB_CLIENT_ID, {
      sub: '1000000000001',
      email: 'camille.durand@example.fr',
      name: 'Camille Durand',
    });
    // The origin goes out twice: the backend reads it at start, and the build inlines it into the
    // app. Giving any build setting also makes the harness use a separate web folder.
    return {
      env: {
        GOOGLE_CLIENT_IDS: 'velmo-android.apps.googleusercontent.com',
        GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID,
        GOOGLE_JWKS_URL: google.jwksUrl,
        GOOGLE_SCRIPT_HOST: google.origin,
      },
      build: { EXPO_PUBLIC_GOOGLE_SCRIPT_HOST: google.origin },
    };
  });
  // Registered after useStack, so it runs once the backend has stopped. The optional call covers a
  // setup that failed before the server existed.
  after(async () => {
    await google?.close();
  });

  it('draws Google’s button at the form’s width and signs in with its token', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/login');
    const googleButton = page.getByTestId('google-button-host').getByRole('button', {
      name: 'Continuer avec Google',
    });
    await googleButton.waitFor();
    await page.getByText('ou avec votre email').waitFor();
    // The form's column, 390 less 24 on each side.
    assert.equal(await googleButton.getAttribute('data-width'), '342');
    // The selector matches any host, so comparing the whole address is what shows the script came
    // from the loopback server.
    assert.equal(
      await page.locator('script[src$="/gsi/client"]').getAttribute('src'),
      `${google.origin}/gsi/client`,
    );
    await stack.screenshot(page, 'account-login-google', false);

    await googleButton.click();
    await page.getByRole('heading', { name: 'CONNEXION' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /^Compte/ }).click();
    await page.getByRole('heading', { name: 'BONJOUR, CAMILLE' }).waitFor();
    await page.getByLabel('Connexion, Google', { exact: true }).waitFor();
  });

  it('deletes a Google-only account with Google’s button inside the delete section', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/login');
    await page.getByTestId('google-button-host').getByRole('button').click();
    await page.getByRole('heading', { name: 'CONNEXION' }).waitFor({ state: 'detached' });
    // A full page load, so the greeting below also depends on the session kept in the browser's
    // storage.
    await page.goto(stack.baseUrl + '/account');
    await page.getByRole('heading', { name: 'BONJOUR, CAMILLE' }).waitFor();

    await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
    await page.getByText('Confirmez avec Google pour supprimer définitivement.').waitFor();
    const confirm = page.getByTestId('google-button-host').getByRole('button', {
      name: 'Continuer avec Google',
    });
    await confirm.waitFor();
    await checkA11y(page, 'compte Google, suppression');
    await stack.screenshot(page, 'account-delete-google', false);
    // Read before the deletion, since the token is needed again after the device has signed out. A
    // missing entry becomes an empty object and fails at the assertion below.
    const session = await page.evaluate(() => localStorage.getItem('velmo.session.v1'));
    const { token } = JSON.parse(session ?? '{}') as { token?: string };
    assert.ok(token, 'signed in');
    const me = () =>
      fetch(`${stack.apiUrl}/me`, { headers: { authorization: `Bearer ${token}` } }).then(
        (res) => res.status,
      );
    // Shows the token works beforehand, so the 401 at the end comes from the deletion.
    assert.equal(await me(), 200);

    await confirm.click();
    // Signed out on the device, and the account and its sessions are gone on the server.
    await page.getByRole('heading', { name: 'COMPTE', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
    assert.equal(await me(), 401);
  });
});
