import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, it } from 'node:test';
import { drawnPage, FIRST_PAINT_ID } from '../src/http/firstScreen/page.ts';
import { withStyleSources } from '../src/http/security.ts';

const SHELL =
  '<html><head><title>VELMO</title></head><body><div id="root"></div><script src="/a.js"></script></body></html>';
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
    const block = new RegExp(
      `<script type="application/json" id="${FIRST_PAINT_ID}">(.*?)</script>`,
    );
    const data = JSON.parse(block.exec(page.html)?.[1] ?? 'null');
    assert.deepEqual(data.viewport, { width: 390, height: 844 });
    assert.equal(data.drawnAt, Date.UTC(2026, 5, 12, 8, 30));
    assert.equal(data.answers.queries[0].state.data.title, 'Salon');
    assert.deepEqual(page.styleSources, [hash(sheet)]);
  });

  it('keeps texts that would end the JSON block or the page inert', () => {
    const title = 'Salon </script><script>alert(1)</script> $& \u2028 <!--';
    const page = drawnPage(SHELL, screen('<p>x</p>', title));
    assert.ok(page);
    const block = page.html.slice(page.html.indexOf(`id="${FIRST_PAINT_ID}">`));
    const json = block.slice(block.indexOf('>') + 1, block.indexOf('</script>'));
    assert.doesNotMatch(json, /<|>|\u2028/);
    assert.equal(JSON.parse(json).answers.queries[0].state.data.title, title);
    // One script tag only in the drawn block: the bundle's own tag follows it unchanged.
    assert.equal(page.html.match(/<script/g)?.length, 2);
  });

  it('hashes each style attribute as the browser reads it', () => {
    const page = drawnPage(
      SHELL,
      screen('<div style="font-family:&quot;a&quot;;left:0"></div><div style="left:0"></div>'),
    );
    assert.deepEqual(page?.styleSources, [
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

describe('the policy of a drawn page', () => {
  it('adds sources to the styles only', () => {
    const policy = "default-src 'self';style-src 'self' 'unsafe-hashes';img-src 'self'";
    assert.equal(
      withStyleSources(policy, ["'sha256-a'"]),
      "default-src 'self';style-src 'self' 'unsafe-hashes' 'sha256-a';img-src 'self'",
    );
    assert.equal(withStyleSources(policy, []), policy);
  });
});
