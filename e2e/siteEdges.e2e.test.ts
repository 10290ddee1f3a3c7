/*
 * Checks the outer pages of the site on a phone-sized screen: unknown addresses, a list opened
 * directly by its address, and the accessibility and privacy pages. Requests and popups are
 * listened for before the step that triggers them, since an event fired earlier would be missed.
 * The last test also measures the drawn text character by character to find where lines begin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ANDROID_CHROME_UA, checkA11y, PHONE, useStack } from './harness.ts';

describe('what a first visit meets', () => {
  const stack = useStack();

  it('answers an unknown address with a French page that leads home, and has no sitemap', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    // An unknown single segment, a sitemap route and a path with too many segments must all end on
    // the same French page.
    for (const address of ['/nowhere', '/_sitemap', '/event/x/y']) {
      await page.goto(stack.baseUrl + address);
      await page.getByText("Cette page n'existe pas.").waitFor();
      const text = await page.locator('#root').innerText();
      assert.doesNotMatch(text, /Unmatched|Sitemap/i, address);
    }
    await stack.screenshot(page, 'not-found', false);
    await page.getByRole('button', { name: "Retour à l'accueil" }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'Cette semaine', exact: true }).waitFor();
  });

  it('asks for the first page of a list once on a direct load', async () => {
    // A first visit and a returning Android phone (install bar drawn) lay the page out apart;
    // the second request came from the empty grid reaching its end on its first layout.
    const visits = [{ returning: false }, { returning: true, userAgent: ANDROID_CHROME_UA }];
    // Three rounds of both visits, each on a new page, give a duplicate that depends on timing six
    // chances to show.
    for (let round = 0; round < 3; round += 1) {
      for (const visit of visits) {
        const page = await stack.newPage({ viewport: PHONE, ...visit });
        const asked: string[] = [];
        // Attached before the page is opened, so that the very first request is counted.
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.pathname === '/api/events') asked.push(url.search);
        });
        await page.goto(stack.baseUrl + '/list?city=Lyon');
        await page.getByTestId('list-count').waitFor();
        // The count being drawn only proves the first answer came; the extra second leaves room
        // for a late second request.
        await page.waitForTimeout(1000);
        // Comparing the whole array checks the number of requests and the exact query together.
        assert.deepEqual(asked, ['?city=Lyon&page=1&limit=20'], JSON.stringify(visit));
        await page.close();
      }
    }
  });

  it('links the accessibility statement from the home footer and the account screen', async () => {
    const page = await stack.newPage({ viewport: PHONE, returning: true });
    await page.goto(stack.baseUrl + '/');
    const footer = page.getByRole('link', { name: 'Accessibilité' });
    await footer.scrollIntoViewIfNeeded();
    // The wait for the popup starts before the click; awaited after it, the event could already
    // have passed.
    const [fromHome] = await Promise.all([page.waitForEvent('popup'), footer.click()]);
    await fromHome.waitForURL((url) => url.pathname === '/accessibilite');
    await fromHome.getByRole('heading', { name: 'Accessibilité' }).waitFor();
    await stack.screenshot(fromHome, 'accessibility-statement');
    await checkA11y(fromHome, 'déclaration d’accessibilité');
    await fromHome.close();

    await page.goto(stack.baseUrl + '/account');
    const [fromAccount] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Accessibilité' }).click(),
    ]);
    await fromAccount.waitForURL((url) => url.pathname === '/accessibilite');
    await fromAccount.close();

    // The privacy page, in the same look, is checked likewise.
    const privacy = await stack.newPage({ viewport: PHONE });
    await privacy.goto(stack.baseUrl + '/confidentialite');
    await checkA11y(privacy, 'confidentialité');
    await stack.screenshot(privacy, 'privacy-page');
    // No line of the page starts with a sign of French double punctuation.
    const lineStarts = await privacy.evaluate(() => {
      const starts: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const range = document.createRange();
        // Starts again for each text node, so the first drawn character of a node counts as a line
        // start even when it follows other inline text.
        let top = -1;
        for (let i = 0; i < text.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // A character with no box, such as collapsed white space or hidden text, is on no line.
          if (!rect) continue;
          // A drop of more than one pixel means a new line. With "Qui" at 20 and "?" wrapped to
          // 40, 40 exceeds 21 and "?" is recorded; the pixel of slack absorbs rounding.
          if (rect.top > top + 1 && text[i]!.trim() !== '') starts.push(text[i]!);
          if (rect.top > top + 1) top = rect.top;
        }
      }
      return starts;
    });
    // Guards the next check, which would pass on an empty list if the measuring found nothing.
    assert.ok(lineStarts.length > 20, 'the page has lines');
    assert.deepEqual(
      lineStarts.filter((c) => ';:!?»'.includes(c)),
      [],
    );
  });
});
