import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ANDROID_CHROME_UA, IPHONE_SAFARI_UA, PHONE, useStack, type Stack } from './harness.ts';

const INSTALL_TITLE = 'Installer VELMO';

// The install invitation stays hidden under the welcome login of a first visit.
const returningPhone = (stack: Stack, userAgent: string) =>
  stack.newPage({ userAgent, viewport: PHONE, returning: true });

/** Lets the app draw and read its stored flags, so that an absence means something. */
async function settle(page: Page) {
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '') !== '');
  await page.waitForTimeout(800);
}

// Run as page text: the test runner's compiler decorates named functions with a helper the
// page does not have. The fake prompt counts its calls and reports an accepted installation.
const OFFER_INSTALL = `(() => {
  const event = new Event('beforeinstallprompt', { cancelable: true });
  window.prompted = 0;
  event.prompt = () => { window.prompted += 1; return Promise.resolve(); };
  event.userChoice = Promise.resolve({ outcome: 'accepted' });
  window.dispatchEvent(event);
})()`;

describe('the app shell in a phone browser', () => {
  const stack = useStack();

  it('offers installation on "/" to an Android browser, but not over the login form', async () => {
    const page = await returningPhone(stack, ANDROID_CHROME_UA);
    await page.goto(stack.baseUrl + '/');
    await page.getByText(INSTALL_TITLE).waitFor();
    await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor();
    await stack.screenshot(page, 'shell-android-bar', false);

    await page.goto(stack.baseUrl + '/login');
    await settle(page);
    assert.equal(await page.getByText(INSTALL_TITLE).count(), 0);

    // Nothing was dismissed: back on the home tab, the bar is there again.
    await page.goto(stack.baseUrl + '/');
    await page.getByText(INSTALL_TITLE).waitFor();
  });

  it('makes "Installer" show the browser’s own prompt once the browser offers it', async () => {
    const page = await returningPhone(stack, ANDROID_CHROME_UA);
    await page.goto(stack.baseUrl + '/');
    await page.getByText(INSTALL_TITLE).waitFor();

    // What Chrome raises when the page may be installed; the hosting page keeps it.
    await page.evaluate(OFFER_INSTALL);
    assert.equal(
      await page.evaluate(() => '__velmoInstall' in window && !!window.__velmoInstall),
      true,
    );

    await page.getByRole('button', { name: 'Installer', exact: true }).click();
    await page.getByText('C’est installé').waitFor();
    assert.equal(
      await page.evaluate(() => (window as unknown as { prompted: number }).prompted),
      1,
    );
    await page.waitForTimeout(400); // the sheet's slide
    await stack.screenshot(page, 'shell-android-installed', false);

    await page.getByRole('button', { name: 'Continuer ici' }).click();
    await page.getByText(INSTALL_TITLE).waitFor({ state: 'detached' });
    await page.reload();
    await settle(page);
    assert.equal(await page.getByText(INSTALL_TITLE).count(), 0);
  });

  it('explains the manual steps when no prompt comes', async () => {
    const page = await returningPhone(stack, ANDROID_CHROME_UA);
    await page.goto(stack.baseUrl + '/');
    await page.getByRole('button', { name: 'Installer', exact: true }).click();
    await page.getByText('Un instant…').waitFor();
    await page.getByText('Installer en 2 gestes').waitFor();
    await stack.screenshot(page, 'shell-android-steps', false);
    // No Android package is served yet: the sheet does not offer one.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Ou télécharger l’APK Android').count(), 0);
  });

  it('offers the Android package once the site serves it, as a download', async () => {
    const folder = path.join(stack.dataDir, 'downloads');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'velmo.apk'), 'PK-apk');
    try {
      const page = await returningPhone(stack, ANDROID_CHROME_UA);
      await page.goto(stack.baseUrl + '/');
      await page.getByRole('button', { name: 'Installer', exact: true }).click();
      const link = page.getByRole('link', { name: 'Ou télécharger l’APK Android' });
      await link.waitFor();
      const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
      assert.equal(download.suggestedFilename(), 'velmo.apk');
      // The page is still the app, where it was.
      assert.equal(new URL(page.url()).pathname, '/');
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('points Safari on iPhone at its share button', async () => {
    const page = await returningPhone(stack, IPHONE_SAFARI_UA);
    await page.goto(stack.baseUrl + '/');
    await page.getByText(/Partager en bas de Safari/).waitFor();
    await page.waitForTimeout(1200);
    await stack.screenshot(page, 'shell-ios-bubble', false);
  });

  it('serves a manifest a browser can install from', async () => {
    const res = await fetch(stack.baseUrl + '/manifest.webmanifest');
    assert.equal(res.status, 200);
    const manifest = (await res.json()) as {
      name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.name, 'VELMO');
    assert.equal(manifest.display, 'standalone');
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((entry) => entry.sizes === size);
      assert.ok(icon, `icône ${size}`);
      const image = await fetch(stack.baseUrl + icon.src);
      assert.equal(image.headers.get('content-type'), 'image/png');
    }
    const page = await stack.newPage();
    await page.goto(stack.baseUrl + '/');
    assert.equal(
      await page.locator('link[rel="manifest"]').getAttribute('href'),
      '/manifest.webmanifest',
    );
    // The standard tag, not the deprecated Apple-only one Chrome warns about.
    assert.equal(
      await page.locator('meta[name="mobile-web-app-capable"]').getAttribute('content'),
      'yes',
    );
    assert.equal(await page.locator('meta[name="apple-mobile-web-app-capable"]').count(), 0);
  });
});
