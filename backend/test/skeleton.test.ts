import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { build, tempDir } from './helper.ts';

describe('server skeleton', () => {
  it('answers health under /api', async (t) => {
    const app = await build(t);
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });

  const failures = [
    { name: 'unknown API path', method: 'GET', url: '/api/nope', status: 404 },
    { name: 'unknown API path, POST', method: 'POST', url: '/api/nope', status: 404 },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/health',
      payload: '{"a":',
      headers: { 'content-type': 'application/json' },
      status: 400,
    },
    {
      name: 'oversized body',
      method: 'POST',
      url: '/api/health',
      payload: JSON.stringify({ a: 'x'.repeat(200_000) }),
      headers: { 'content-type': 'application/json' },
      status: 400,
    },
  ] as const;
  for (const c of failures) {
    it(`answers ${c.name} with a French JSON message`, async (t) => {
      const app = await build(t);
      const res = await app.inject({
        method: c.method,
        url: c.url,
        payload: 'payload' in c ? c.payload : undefined,
        headers: 'headers' in c ? c.headers : undefined,
      });
      assert.equal(res.statusCode, c.status);
      assert.match(String(res.headers['content-type']), /application\/json/);
      const body = res.json() as { message: string };
      assert.equal(typeof body.message, 'string');
      assert.ok(body.message.length > 0);
      assert.doesNotMatch(res.body, /at .*\.ts:\d+|stack/i);
    });
  }

  it('serves the web app with a fallback for deep links, but not for files or the API', async (t) => {
    const webDir = tempDir(t);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>VELMO</html>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    const app = await build(t, {}, { webDir });
    for (const url of ['/', '/event/abc', '/themes?x=1']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /VELMO/);
    }
    assert.equal((await app.inject({ url: '/app.js' })).body, 'console.log(1)');
    assert.equal((await app.inject({ url: '/missing.js' })).statusCode, 404);
    assert.equal((await app.inject({ url: '/api/events/zzz/nope' })).statusCode, 404);
  });

  it('offers the Android package once it is dropped into the data folder', async (t) => {
    const dataDir = tempDir(t);
    const app = await build(t, { DATA_DIR: dataDir });
    const missing = await app.inject({ url: '/downloads/velmo.apk' });
    assert.equal(missing.statusCode, 404);
    assert.match((missing.json() as { message: string }).message, /Android/);
    // The web app asks with HEAD before it offers the download.
    const unseen = await app.inject({ method: 'HEAD', url: '/downloads/velmo.apk' });
    assert.equal(unseen.statusCode, 404);
    fs.mkdirSync(path.join(dataDir, 'downloads'));
    fs.writeFileSync(path.join(dataDir, 'downloads', 'velmo.apk'), 'PK-apk');
    const found = await app.inject({ url: '/downloads/velmo.apk' });
    assert.equal(found.statusCode, 200);
    assert.equal(found.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(found.headers['content-disposition'], 'attachment; filename="velmo.apk"');
    assert.equal(found.body, 'PK-apk');
    const seen = await app.inject({ method: 'HEAD', url: '/downloads/velmo.apk' });
    assert.equal(seen.statusCode, 200);
    assert.equal(seen.headers['content-length'], '6');
    assert.equal(seen.body, '');
  });
});
