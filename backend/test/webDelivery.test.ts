import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { describe, it, type TestContext } from 'node:test';
import Fastify from 'fastify';
import { HOME_PRELOADS } from '../src/http/page.ts';
import { RequestLog } from '../src/http/requestLog.ts';
import { build, tempDir } from './helper.ts';
import { createEvent } from './factories.ts';

const INLINE = "window.__velmoInstall = null; navigator.serviceWorker.register('/sw.js');";
const PAGE = `<!doctype html><html><head><script>${INLINE}</script><script src="/_expo/static/js/web/entry-1a2b.js" defer></script></head><body><div id="root"></div></body></html>`;
const BUNDLE = `console.log(${JSON.stringify('VELMO '.repeat(2000))});`;

/** A web export like the one the build writes: page, hashed bundle with its twins, worker. */
function webExport(t: TestContext): string {
  const dir = tempDir(t);
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(js, 'entry-1a2b.js'), BUNDLE);
  fs.writeFileSync(path.join(js, 'entry-1a2b.js.br'), zlib.brotliCompressSync(BUNDLE));
  fs.writeFileSync(path.join(js, 'entry-1a2b.js.gz'), zlib.gzipSync(BUNDLE));
  fs.writeFileSync(path.join(dir, 'sw.js'), `const CACHE = 'velmo-1';`);
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"VELMO"}');
  return dir;
}

const inlineHash = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;
const JS = '/_expo/static/js/web/entry-1a2b.js';

describe('security headers', () => {
  it('allows the inline script of the served page by its hash, and little else', async (t) => {
    const app = await build(t, {}, { webDir: webExport(t) });
    const res = await app.inject({ url: '/' });
    const csp = String(res.headers['content-security-policy']);
    const directive = (name: string) =>
      csp
        .split(';')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    assert.deepEqual(directive('script-src'), [
      "'self'",
      inlineHash,
      'https://accounts.google.com/gsi/client',
    ]);
    assert.deepEqual(directive('frame-ancestors'), ["'none'"]);
    assert.deepEqual(directive('object-src'), ["'none'"]);
    assert.ok(directive('img-src')?.includes('https:'));
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin');
  });

  // Set by one hook for every answer: the API's, its failures, the page, unknown paths.
  for (const url of ['/api/health', '/api/inconnue', '/api/events?page=abc', '/', '/nulle-part']) {
    it(`sends the security headers on ${url}`, async (t) => {
      const app = await build(t, {}, { webDir: webExport(t) });
      const res = await app.inject({ url });
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
      assert.equal(res.headers['x-frame-options'], 'DENY');
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin-allow-popups');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }

  const hsts = [
    { trustProxy: '1', proto: 'https', sent: true },
    { trustProxy: '1', proto: 'http', sent: false },
    { trustProxy: '1', proto: undefined, sent: false },
    // Without a trusted proxy, a client could claim https for itself.
    { trustProxy: '', proto: 'https', sent: false },
  ];
  for (const c of hsts) {
    it(`sends HSTS: ${c.sent} (TRUST_PROXY=${c.trustProxy}, forwarded ${c.proto})`, async (t) => {
      const app = await build(t, { TRUST_PROXY: c.trustProxy });
      const headers = c.proto ? { 'x-forwarded-proto': c.proto } : {};
      const res = await app.inject({ url: '/api/health', headers });
      assert.equal(res.headers['strict-transport-security'] !== undefined, c.sent);
    });
  }

  it('answers CORS only to the configured origins, never reflecting another', async (t) => {
    const closed = await build(t);
    const open = await build(t, { CORS_ORIGINS: 'https://partenaire.example, https://b.example' });
    const ask = (app: typeof open, origin: string, method: 'GET' | 'OPTIONS' = 'GET') =>
      app.inject({
        method,
        url: '/api/health',
        headers: {
          origin,
          ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST' } : {}),
        },
      });
    const acao = async (res: ReturnType<typeof ask>) =>
      (await res).headers['access-control-allow-origin'];
    assert.equal(await acao(ask(closed, 'https://partenaire.example')), undefined);
    assert.equal(await acao(ask(open, 'https://evil.example')), undefined);
    assert.equal(await acao(ask(open, 'https://evil.example', 'OPTIONS')), undefined);
    assert.equal(await acao(ask(open, 'https://partenaire.example')), 'https://partenaire.example');
    assert.equal(await acao(ask(open, 'https://b.example', 'OPTIONS')), 'https://b.example');
  });
});

describe('compression and caching', () => {
  const encodings = [
    { accept: 'br, gzip', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'identity', sent: undefined },
  ];
  for (const c of encodings) {
    it(`sends the bundle as ${c.sent ?? 'is'} to a client accepting ${c.accept}`, async (t) => {
      const app = await build(t, {}, { webDir: webExport(t) });
      const res = await app.inject({ url: JS, headers: { 'accept-encoding': c.accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], c.sent);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      const body = res.rawPayload;
      const plain =
        c.sent === 'br'
          ? zlib.brotliDecompressSync(body)
          : c.sent === 'gzip'
            ? zlib.gunzipSync(body)
            : body;
      assert.equal(plain.toString(), BUNDLE);
    });
  }

  // Small answers are compressed in one call, larger ones through a stream.
  for (const size of [BUNDLE.length, 40_000]) {
    it(`compresses a ${size}-character file without a twin while sending it`, async (t) => {
      const webDir = webExport(t);
      const name = 'VELMO '.repeat(Math.ceil(size / 6));
      fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), JSON.stringify({ name }));
      const app = await build(t, {}, { webDir });
      const res = await app.inject({
        url: '/manifest.webmanifest',
        headers: { 'accept-encoding': 'gzip' },
      });
      assert.equal(res.headers['content-encoding'], 'gzip');
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(JSON.parse(zlib.gunzipSync(res.rawPayload).toString()).name, name);
    });
  }

  // Every address of the app sends its page compressed, whether a route or the fallback answers.
  const pages = [
    { url: '/', accept: 'br', sent: 'br' },
    { url: '/event/abc', accept: 'gzip, br;q=0', sent: 'gzip' },
    { url: '/search?q=salon', accept: 'gzip;q=0.5, br', sent: 'br' },
    { url: '/themes', accept: 'br', sent: 'br' },
    { url: '/compte/profil', accept: 'deflate, gzip', sent: 'gzip' },
    { url: '/themes', accept: 'identity', sent: undefined },
  ];
  for (const c of pages) {
    it(`sends the page at ${c.url} as ${c.sent ?? 'is'} to a client accepting ${c.accept}`, async (t) => {
      const webDir = webExport(t);
      const page = PAGE.replace(
        '</head>',
        `<meta name="x" content="${'VELMO '.repeat(400)}"></head>`,
      );
      fs.writeFileSync(path.join(webDir, 'index.html'), page);
      const app = await build(t, {}, { webDir });
      const res = await app.inject({ url: c.url, headers: { 'accept-encoding': c.accept } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], c.sent);
      const body = res.rawPayload;
      const plain =
        c.sent === 'br'
          ? zlib.brotliDecompressSync(body)
          : c.sent === 'gzip'
            ? zlib.gunzipSync(body)
            : body;
      assert.match(plain.toString(), /<div id="root"><\/div>/);
    });
  }

  it('revalidates the page and the worker, and answers an unchanged page with 304', async (t) => {
    const app = await build(t, {}, { webDir: webExport(t) });
    for (const url of ['/', '/event/abc', '/sw.js']) {
      const res = await app.inject({ url });
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.ok(res.headers.etag, url);
      const again = await app.inject({
        url,
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      assert.equal(again.statusCode, 304, url);
    }
  });

  it('starts the home page requests from the home page only', async (t) => {
    const app = await build(t, {}, { webDir: webExport(t) });
    const home = (await app.inject({ url: '/' })).body;
    for (const url of HOME_PRELOADS) {
      const href = url.replace(/&/g, '&amp;');
      assert.ok(home.includes(`<link rel="preload" as="fetch" crossorigin href="${href}">`), url);
    }
    assert.ok(home.indexOf('rel="preload"') < home.indexOf('</head>'));
    assert.ok(!(await app.inject({ url: '/event/abc' })).body.includes('rel="preload"'));
  });

  // Every API answer says how it may be kept: sessions, errors and the readiness answer never,
  // the catalogue's for a minute with an ETag.
  const sessions = [
    { url: '/api/me', headers: { authorization: 'Bearer abc' }, rule: 'no-store' },
    { url: '/api/auth/providers', headers: {}, rule: 'no-store' },
    { url: '/api/health', headers: { authorization: 'Bearer abc' }, rule: 'no-store' },
    { url: '/api/health', headers: {}, rule: 'no-store' },
    { url: '/api/media/x.jpg', headers: {}, rule: 'no-store' },
    { url: '/api/categories', headers: {}, rule: 'public, no-cache' },
    { url: '/api/events', headers: { authorization: 'Bearer abc' }, rule: 'no-store' },
  ];
  for (const c of sessions) {
    const label = `${c.url}${c.headers.authorization ? ' with a token' : ''}`;
    it(`marks ${label} ${c.rule}`, async (t) => {
      const app = await build(t);
      const res = await app.inject({ url: c.url, headers: c.headers });
      assert.equal(res.headers['cache-control'], c.rule);
    });
  }

  it('tags catalogue answers and answers 304 to a client whose copy still holds', async (t) => {
    const app = await build(t);
    await createEvent(app.db, { id: 'salon-1' });
    const first = await app.inject({ url: '/api/events', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]{27}"$/);
    const again = await app.inject({ url: '/api/events', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    await createEvent(app.db, { id: 'salon-2' });
    const changed = await app.inject({ url: '/api/events', headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
  });
});

describe('request log', () => {
  it('writes one line per answered request, with the route and without its values', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean))
          lines.push(JSON.parse(line));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream }, logController: new RequestLog() });
    app.get('/api/things/:id', async () => ({ ok: true }));
    app.get('/api/broken', async () => {
      throw new Error('boom');
    });
    await app.inject({ url: '/api/things/secret-id?token=hidden-value' });
    await app.inject({ url: '/api/nothing/secret-id?code=123456' });
    await app.inject({ url: '/verify/secret-id' });
    await app.inject({ url: '/api/broken' });
    await app.close();
    const requests = lines.filter((line) => 'route' in line);
    assert.deepEqual(
      requests.map(({ method, route, status }) => ({ method, route, status })),
      [
        { method: 'GET', route: '/api/things/:id', status: 200 },
        { method: 'GET', route: '/api/(inconnue)', status: 404 },
        { method: 'GET', route: '(page)', status: 404 },
        { method: 'GET', route: '/api/broken', status: 500 },
      ],
    );
    for (const line of requests) assert.equal(typeof line.ms, 'number');
    const written = JSON.stringify(lines);
    for (const secret of ['secret-id', 'hidden-value', '123456']) {
      assert.ok(!written.includes(secret), `logged: ${secret}`);
    }
  });
});
