// Pages opened at their own address arrive with their first screen drawn: readable before any
// script runs (or with none), then taken over by the app in place, under a policy without
// inline styles or scripts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, startStack, type Stack } from './harness.ts';

type Summary = { id: string; title: string };

/**
 * Reduces markup to its text, so that a title can be looked for as it reads. Scripts go first with
 * their contents: the data they carry could hold the title and let a check pass with nothing
 * drawn. Tags become spaces, which keeps the words of neighbouring elements apart, and a few
 * entities are turned back: <b>L&#x27;art</b> gives " L'art ".
 */
const textOf = (html: string) =>
  html
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"');

describe('first screens drawn by the server', () => {
  let stack: Stack;
  let first: Summary;
  // The first result of a search for "salon", as the search tab asks for it.
  let found: Summary;
  // Filled once in the before hook, and the order counts: tests below take pages[1] as the event
  // and pages[3] as the category.
  let pages: { path: string; title: string }[];

  before(async () => {
    stack = await startStack();
    const highlights = (await (await fetch(`${stack.apiUrl}/highlights`)).json()) as Summary[];
    // The first highlight serves for both the home page and the event page, so its title must be
    // drawn on each.
    first = highlights[0]!;
    const search = (await (
      await fetch(`${stack.apiUrl}/events?q=salon&page=1&limit=20`)
    ).json()) as { items: Summary[] };
    found = search.items[0]!;
    const categories = (await (await fetch(`${stack.apiUrl}/categories`)).json()) as {
      slug: string;
      label: string;
    }[];
    const category = categories[0]!;
    pages = [
      { path: '/', title: first.title },
      { path: `/event/${encodeURIComponent(first.id)}`, title: first.title },
      { path: '/search?q=salon', title: found.title },
      // The format's page writes its name in capitals.
      { path: `/category/${category.slug}`, title: category.label.toLocaleUpperCase('fr-FR') },
    ];
  });
  // If the start fails, stack is never assigned; the ?. keeps this hook from adding an error of
  // its own to the real one.
  after(() => stack?.close());

  it('sends home, an event page and a search with their title, compressed, under a policy of hashes', async () => {
    for (const { path, title } of pages) {
      // Both encodings are offered and br must be the one chosen. fetch unpacks the body by itself
      // but leaves the header in place, so the header can be checked and the text still read
      // below.
      const res = await fetch(`${stack.baseUrl}${path}`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-encoding'), 'br', path);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.doesNotMatch(policy, /unsafe-inline/, path);
      // The drawing depends on the window size kept in a cookie, so caches have to be told that
      // answers differ by cookie.
      assert.match(res.headers.get('vary') ?? '', /cookie/i, path);
      const html = await res.text();
      // The title is sought from the root element on, because the head can carry it too and would
      // satisfy the check over an empty page. If the element is missing, indexOf gives -1, slice
      // keeps the last character alone and the check fails.
      const root = html.slice(html.indexOf('<div id="root">'));
      assert.ok(textOf(root).includes(title), `${path} : « ${title} » absent`);
      assert.match(html, /<script type="application\/json" id="velmo-first-paint">/);
      if (path === '/') {
        // Two slides drawn of the highlights, the first picture fetched at once and first.
        assert.equal(root.match(/data-testid="hero-slide"/g)?.length, 2);
        // The first image after the first slide's mark, in the order of the markup.
        const picture = /<img [^>]*>/.exec(root.slice(root.indexOf('data-testid="hero-slide"')));
        assert.ok(picture, 'image de la une absente');
        assert.match(picture[0], /fetchpriority="high"/i);
        assert.doesNotMatch(picture[0], /loading="lazy"/);
      }
    }
  });

  it('shows the first title without JavaScript', async () => {
    // JavaScript is switched off for a whole context, hence one made here rather than a page from
    // the stack; it is closed even when a wait fails.
    const context = await stack.browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.baseUrl}/`);
      await page.getByText(first.title).first().waitFor();
      await stack.screenshot(page, 'first-screen-no-script');
    } finally {
      await context.close();
    }
  });

  it('is taken over in place: no error, no shift, nothing asked again', async () => {
    for (const { path, title } of pages) {
      const page = await stack.newPage({ returning: true });
      // The listeners and the init script are put in place before goto, since what happens during
      // loading is just what is being checked.
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning')
          problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      // The drawn element holding the title, as the page arrives: still the one on screen once
      // the app has taken the page over (not drawn afresh).
      await page.addInitScript((text: string) => {
        document.addEventListener('DOMContentLoaded', () => {
          // Looks for an element without children whose whole text is the title, and keeps it on
          // window for the check further down. If the app draws the page afresh, this element
          // leaves the document and isConnected turns false; if none was found, undefined fails
          // the same check.
          const nodes = [...document.querySelectorAll('#root *')];
          const held = nodes.find(
            (node) => node.childElementCount === 0 && node.textContent === text,
          );
          Object.assign(window, { drawnTitle: held });
        });
      }, title);
      await page.goto(`${stack.baseUrl}${path}`, { waitUntil: 'load' });
      await page.getByText(title).first().waitFor();
      // Leaves time after the load for late errors and repeated requests to be recorded before the
      // lists are read.
      await page.waitForTimeout(1500);
      const kept = await page.evaluate(
        () => (window as { drawnTitle?: Element }).drawnTitle?.isConnected === true,
      );
      assert.ok(kept, `${path} : page dessinée à nouveau au lieu d’être reprise`);
      const shift = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let total = 0;
            // With buffered, the observer also receives the shifts that came before it was
            // created, so it can be set up this late. Entries arrive asynchronously, hence the 200
            // ms before the total is given. Shifts that follow a user's input don't count.
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as (PerformanceEntry & {
                value: number;
                hadRecentInput: boolean;
              })[]) {
                if (!entry.hadRecentInput) total += entry.value;
              }
            }).observe({ type: 'layout-shift', buffered: true });
            setTimeout(() => resolve(total), 200);
          }),
      );
      assert.deepEqual(problems, [], path);
      // Shifts add up: 0.004 and 0.003 make 0.007 and pass, while a single one of 0.02 fails.
      assert.ok(shift <= 0.01, `${path} : décalage ${shift}`);
      // The recorded requests are pathnames without their query, so the comparisons here and below
      // hold whatever parameters were sent.
      if (path === '/') assert.ok(!asked.includes('/api/highlights'), 'la une demandée à nouveau');
      if (path.startsWith('/search')) {
        assert.ok(!asked.includes('/api/events'), 'la recherche demandée à nouveau');
        assert.equal(await page.getByTestId('search-field').inputValue(), 'salon');
      }
      // Splitting on / and ? leaves an empty first piece, then the kind of page: /search?q=salon
      // gives "search", /event/abc gives "event". The home page has no second piece to use and is
      // named apart.
      const name = path === '/' ? 'home' : path.split(/[/?]/)[1]!;
      await stack.screenshot(page, `first-screen-${name}`, false);
    }
  });

  // Holds the app's code until `release` is called: the page stays as the server drew it.
  async function holdAppScripts(page: Page) {
    // A promise runs its callback at once, so release is already the real resolver when the
    // function returns it; the empty function is only a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be set up before goto, or the scripts would already be on their way. Once released,
    // the promise stays resolved and later requests pass straight through.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  it('scrolled before the app takes it over, gets its title in the header from where it stands', async () => {
    const { path, title } = pages[3]!;
    const page = await stack.newPage({ returning: true });
    const release = await holdAppScripts(page);
    // "commit" returns as soon as the response starts to arrive. The default waits for the load
    // event, which the held scripts keep back, so goto would run into its timeout before release
    // is called.
    await page.goto(`${stack.baseUrl}${path}`, { waitUntil: 'commit' });
    const grid = page.getByTestId('event-grid');
    await grid.evaluate((node) => {
      node.scrollTop = 600;
    });
    const header = page.getByTestId('screen-header-title');
    assert.equal(await header.isVisible(), false, 'titre dans l’en-tête avant l’application');
    release();
    // No other scroll: the app reads where the page stands as it takes it over.
    await header.waitFor({ timeout: 10_000 });
    assert.equal(await header.textContent(), title);
    // Taking the page over must not send the grid back to its top.
    assert.ok((await grid.evaluate((node) => node.scrollTop)) >= 600);
  });

  it('passes on a tap made before the app took the page over', async () => {
    const page = await stack.newPage({ returning: true });
    const release = await holdAppScripts(page);
    await page.goto(`${stack.baseUrl}${pages[3]!.path}`, { waitUntil: 'commit' });
    // A guest's "Suivre" opens the login, once the app has the page.
    await page
      .getByRole('button', { name: /^Suivre / })
      .last()
      .click();
    const login = page.getByRole('heading', { name: 'CONNEXION', exact: true });
    // While the scripts are held, nothing can answer the tap. The login that appears after
    // release, with no second click, shows that the tap was kept and passed on.
    assert.equal(await login.count(), 0);
    release();
    await login.waitFor({ timeout: 10_000 });
    await stack.screenshot(page, 'first-screen-early-tap', false);
  });

  it('drawn by Paris’s clock, is drawn by the app on a phone in another time zone', async () => {
    // Its dates and times are the device's: the drawing's would not match the app's own.
    const page = await stack.newPage({ returning: true, timezoneId: 'America/Montreal' });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      const { path, title } = pages[1]!;
      await page.goto(`${stack.baseUrl}${path}`);
      await page.getByText(title).first().waitFor();
      await page.waitForLoadState('networkidle');
      // This global tells a page hydrated in place from one drawn afresh; comparing with true
      // makes an absent value count as not hydrated.
      const hydrated = await page.evaluate(
        () => (globalThis as Record<string, unknown>).__EXPO_ROUTER_HYDRATE__ === true,
      );
      assert.equal(hydrated, false, 'la page dessinée à l’heure de Paris a été reprise');
      assert.deepEqual(problems, []);
    } finally {
      await page.context().close();
    }
  });

  it('drawn for another window, is drawn by the app for its own; the next page is drawn for it', async () => {
    const sideways = { width: 844, height: 390 };
    const page = await stack.newPage({ viewport: sideways, returning: true });
    const context = page.context();
    try {
      await page.goto(`${stack.baseUrl}/`);
      // The phone's drawing is not shown: the slide the app draws fits the window.
      const slide = page.getByTestId('hero-slide').first();
      await slide.waitFor();
      await page.waitForLoadState('networkidle');
      const height = await slide.evaluate((node) => node.getBoundingClientRect().height);
      // At most half of the window: 195 pixels for a height of 390.
      assert.ok(height <= sideways.height / 2, `hauteur de l’accroche ${height}`);
      assert.equal(await page.locator('html[data-velmo-redraw]').count(), 0);
      const cookies = await context.cookies(stack.baseUrl);
      const told = cookies.find((cookie) => cookie.name === 'velmo-window');
      // The window's size travels to the server in this cookie, as width, x and height.
      assert.equal(told?.value, '844x390');

      // The next page the browser asks for is drawn for its window, and hydrated.
      const res = await context.request.get(`${stack.baseUrl}/`);
      // context.request shares its cookies with the page, so this answer is drawn with the window
      // cookie in hand; a plain fetch would send none.
      assert.match(await res.text(), /<meta name="velmo-drawn-for" content="844x390">/);
      await page.reload();
      await page.getByTestId('hero-slide').first().waitFor();
      assert.equal(await page.locator('html[data-velmo-redraw]').count(), 0);
      const hydrated = await page.evaluate(
        () => (globalThis as Record<string, unknown>).__EXPO_ROUTER_HYDRATE__ === true,
      );
      assert.ok(hydrated, 'la page dessinée pour la fenêtre n’a pas été reprise sur place');
    } finally {
      await context.close();
    }
  });
});
