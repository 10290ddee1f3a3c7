import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import vm from 'node:vm';
import { drawnPage, FIRST_PAINT_ID } from '../src/http/firstScreen/page.ts';
import { DEFAULT_VIEWPORT, viewportOf } from '../src/http/firstScreen/viewport.ts';
import { withSources } from '../src/http/security.ts';

// As exported: the app's scripts deferred in the head.
const SHELL =
  '<html><head><title>VELMO</title><script src="/a.js" defer></script><script src="/b.js" defer></script></head><body><div id="root"></div></body></html>';
const sheet = '.r-1{display:flex}';
const drawing = (root: string) =>
  `<!DOCTYPE html><html><head><style id="react-native-stylesheet">${sheet}</style></head><body><div id="root">${root}</div></body></html>`;
const hash = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

const screen = (root: string, title = 'Salon') => ({
  html: drawing(root),
  viewport: { width: 390, height: 844 },
  drawnAt: Date.UTC(2026, 5, 12, 8, 30),
  answers: {
    mutations: [] as [],
    queries: [{ queryKey: ['event', 'a'], queryHash: '["event","a"]', state: { data: { title } } }],
  },
});

describe('a page drawn by the server', () => {
  it('carries the drawn screen, its stylesheet and its answers in the page', () => {
    const page = drawnPage(SHELL, screen('<div class="r-1">Salon du livre</div>'));
    assert.ok(page);
    assert.match(page.html, /<div id="root"><div class="r-1">Salon du livre<\/div><\/div>/);
    assert.match(
      page.html,
      /<style id="react-native-stylesheet">\.r-1\{display:flex\}<\/style><\/head>/,
    );
    assert.match(page.html, /<meta name="velmo-drawn-for" content="390x844">/);
    const block = new RegExp(
      `<script type="application/json" id="${FIRST_PAINT_ID}">(.*?)</script>`,
    );
    const data = JSON.parse(block.exec(page.html)?.[1] ?? 'null');
    assert.deepEqual(data.viewport, { width: 390, height: 844 });
    assert.equal(data.drawnAt, Date.UTC(2026, 5, 12, 8, 30));
    assert.equal(data.answers.queries[0].state.data.title, 'Salon');
    // The page's own inline rule and script are allowed by their hashes, nothing else.
    const inline = (tag: string) =>
      [...page.html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]!);
    assert.equal(inline('style').length, 1);
    assert.deepEqual(page.styleSources, [hash(inline('style')[0]!), hash(sheet)]);
    assert.deepEqual(page.scriptSources, inline('script').map(hash));
    assert.equal(page.scriptSources.length, 1);
  });

  it('preloads the screen’s first picture from the head, and no other', () => {
    const root =
      '<img alt="" loading="lazy" src="/api/media/b.png">' +
      '<img alt="" fetchpriority="high" src="/api/media/a.png?w=1&amp;h=2">';
    const page = drawnPage(SHELL, screen(root));
    const head = page?.html.slice(0, page.html.indexOf('</head>')) ?? '';
    assert.deepEqual(
      [
        ...head.matchAll(/<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/g),
      ].map((m) => m[1]),
      ['/api/media/a.png?w=1&amp;h=2'],
    );
    assert.doesNotMatch(drawnPage(SHELL, screen('<p>x</p>'))?.html ?? '', /as="image"/);
  });

  it('keeps texts that would end the JSON block or the page inert', () => {
    const title = 'Salon </script><script>alert(1)</script> $& \u2028 <!--';
    const page = drawnPage(SHELL, screen('<p>x</p>', title));
    assert.ok(page);
    const block = page.html.slice(page.html.indexOf(`id="${FIRST_PAINT_ID}">`));
    const json = block.slice(block.indexOf('>') + 1, block.indexOf('</script>'));
    assert.doesNotMatch(json, /<|>|\u2028/);
    assert.equal(JSON.parse(json).answers.queries[0].state.data.title, title);
    // The window check, the drawn block and the app's two scripts: no other script.
    assert.equal(page.html.match(/<script/g)?.length, 4);
  });

  it('hashes each style attribute as the browser reads it', () => {
    const page = drawnPage(
      SHELL,
      screen('<div style="font-family:&quot;a&quot;;left:0"></div><div style="left:0"></div>'),
    );
    assert.deepEqual(page?.styleSources.slice(1), [
      hash(sheet),
      hash('font-family:"a";left:0'),
      hash('left:0'),
    ]);
  });

  it('is not made from a drawing in another shape', () => {
    assert.equal(drawnPage(SHELL, { ...screen('x'), html: '<div>nothing</div>' }), null);
    assert.equal(drawnPage('<html><body></body></html>', screen('x')), null);
  });
});

describe('the check a drawn page runs before it is shown', () => {
  const PARIS = { summer: -120, winter: -60 };
  // The head's window check, run against a window of that size and a clock of those offsets
  // (June, then half a year later): whether it keeps the drawing hidden for the app to redraw.
  const hidden = (window: { width: number; height: number }, offsets: [number, number]) => {
    const page = drawnPage(SHELL, screen('<p>x</p>'));
    assert.ok(page);
    const metas = Object.fromEntries(
      [...page.html.matchAll(/<meta name="([^"]+)" content="([^"]*)">/g)].map((m) => [m[1], m[2]]),
    );
    const check = [...page.html.matchAll(/<script>([\s\S]*?)<\/script>/g)][0]![1]!;
    const june = screen('').drawnAt;
    class LocalDate extends Date {
      override getTimezoneOffset() {
        return this.getTime() < june + 30 * 86_400_000 ? offsets[0] : offsets[1];
      }
    }
    const marked: string[] = [];
    const document = {
      cookie: '',
      documentElement: {
        clientWidth: window.width,
        clientHeight: window.height,
        setAttribute: (name: string) => marked.push(name),
      },
      querySelector: (selector: string) => {
        const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
        return name in metas ? { content: metas[name] } : null;
      },
      addEventListener: () => {},
    };
    vm.runInNewContext(check, { document, window: {}, Date: LocalDate, Math });
    return marked.includes('data-velmo-redraw');
  };

  it('says the clock the screen was drawn by: Paris’s offsets then and half a year later', () => {
    const page = drawnPage(SHELL, screen('<p>x</p>'));
    assert.match(
      page?.html ?? '',
      new RegExp(
        `<meta name="velmo-drawn-zone" content="${Date.UTC(2026, 5, 12, 8, 30)} -120 -60">`,
      ),
    );
  });

  const phone = { width: 390, height: 844 };
  const cases: [string, { width: number; height: number }, [number, number], boolean][] = [
    ['a phone in Paris', phone, [PARIS.summer, PARIS.winter], false],
    ['a phone on a clock with Paris’s changes (Brussels)', phone, [-120, -60], false],
    ['a phone on UTC', phone, [0, 0], true],
    ['a phone in Montréal', phone, [240, 300], true],
    ['a clock that does not change (Réunion)', phone, [-240, -240], true],
    ['a phone held sideways in Paris', { width: 844, height: 390 }, [-120, -60], true],
  ];
  for (const [name, window, offsets, redrawn] of cases) {
    it(`${redrawn ? 'hides' : 'shows'} the drawing on ${name}`, () => {
      assert.equal(hidden(window, offsets), redrawn);
    });
  }
});

describe('a tap on a drawn page before the app takes it over', () => {
  // The head script run with its click listener caught, then taps: what it notes for the app.
  const noted = (taps: { inLink: boolean }[], startedAfter = taps.length) => {
    const page = drawnPage(SHELL, screen('<p>x</p>'));
    assert.ok(page);
    const script = [...page.html.matchAll(/<script>([\s\S]*?)<\/script>/g)][0]![1]!;
    let listener: ((event: { target: unknown }) => void) | undefined;
    const window: { __velmoEarlyTap?: unknown } = {};
    const document = {
      cookie: '',
      documentElement: { clientWidth: 390, clientHeight: 844, setAttribute: () => {} },
      querySelector: () => null,
      addEventListener: (type: string, handler: typeof listener, capture: boolean) => {
        assert.equal(type, 'click');
        assert.equal(capture, true, 'noted before any handler of the page could stop it');
        listener = handler;
      },
    };
    vm.runInNewContext(script, { document, window, Date, Math });
    taps.forEach(({ inLink }, index) => {
      // The app, as it starts, ends the noting.
      if (index === startedAfter) window.__velmoEarlyTap = null;
      listener!({ target: { index, closest: (selector: string) => (inLink ? selector : null) } });
    });
    return (window.__velmoEarlyTap as { index: number } | null | undefined)?.index;
  };

  const button = { inLink: false };
  const link = { inLink: true };
  const cases: [string, { inLink: boolean }[], number | undefined, number | undefined][] = [
    ['no tap', [], undefined, undefined],
    ['a tap on a button', [button], undefined, 0],
    ['two taps: the last one only', [button, button], undefined, 1],
    ['a tap on a link, which the browser follows itself', [link], undefined, undefined],
    ['a link after a button: the button', [button, link], undefined, 0],
    ['a tap once the app has started', [button], 0, undefined],
  ];
  for (const [name, taps, startedAfter, expected] of cases) {
    it(name, () => assert.equal(noted(taps, startedAfter), expected));
  }
});

describe('the policy of a drawn page', () => {
  it('adds sources to the directive named only', () => {
    const policy = "default-src 'self';script-src 'self';style-src 'self' 'unsafe-hashes'";
    assert.equal(
      withSources(policy, 'style-src', ["'sha256-a'"]),
      "default-src 'self';script-src 'self';style-src 'self' 'unsafe-hashes' 'sha256-a'",
    );
    assert.equal(
      withSources(policy, 'script-src', ["'sha256-b'"]),
      "default-src 'self';script-src 'self' 'sha256-b';style-src 'self' 'unsafe-hashes'",
    );
    assert.equal(withSources(policy, 'style-src', []), policy);
  });
});

describe('the window a page is drawn for', () => {
  const cases: [string, string | undefined, { width: number; height: number }][] = [
    ['no cookie', undefined, DEFAULT_VIEWPORT],
    ['the window told', 'a=1; velmo-window=412x823; b=2', { width: 412, height: 823 }],
    ['first of the cookies', 'velmo-window=844x390', { width: 844, height: 390 }],
    ['too small to be a window', 'velmo-window=12x844', DEFAULT_VIEWPORT],
    ['too large', 'velmo-window=9999x844', DEFAULT_VIEWPORT],
    ['not a size', 'velmo-window=412x823px', DEFAULT_VIEWPORT],
    ['another cookie of a longer name', 'xvelmo-window=412x823', DEFAULT_VIEWPORT],
  ];
  for (const [name, cookie, expected] of cases) {
    it(name, () => assert.deepEqual(viewportOf({ headers: { cookie } }), expected));
  }
});
