import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import Fastify from 'fastify';
import { startFirstScreenDrawer, type DrawLimits } from '../src/http/firstScreen/drawer.ts';
import { tempDir } from './helper.ts';

// A stand-in for the app's server render: it draws the path it is given and, for some paths,
// asks the backend, hangs, fails or draws too much, as a real render can.
const RENDER = `
exports.getStaticContent = async (url) => {
  if (url.pathname === '/slow') return new Promise(() => {});
  if (url.pathname === '/fail') throw new Error('rendu cassé');
  if (url.pathname === '/big') return 'x'.repeat(4096);
  let text = url.pathname;
  if (url.pathname === '/asks') text = await (await fetch('/api/answer')).text();
  if (url.pathname === '/posts') {
    text = await fetch('/api/answer', { method: 'POST' }).then(() => 'envoyé', () => 'refusé');
  }
  return '<html><head><style id="react-native-stylesheet"></style></head><body><div id="root"><p>' + text + '</p></div></body></html>';
};
`;

async function drawerFor(t: TestContext, limits: Partial<DrawLimits> = {}) {
  const file = path.join(tempDir(t), 'render.js');
  fs.writeFileSync(file, RENDER);
  const app = Fastify();
  const seen: { ip: string; authorization?: string }[] = [];
  app.get('/api/answer', async (request) => {
    seen.push({ ip: request.ip, authorization: request.headers.authorization });
    return 'réponse du backend';
  });
  await app.ready();
  const drawer = startFirstScreenDrawer(app, file, { maxBytes: 1024, ...limits })!;
  t.after(async () => {
    drawer.close();
    await app.close();
  });
  // The page's request as the drawer reads it: the visitor's address and headers.
  const request = {
    ip: '203.0.113.7',
    headers: { host: 'velmo.example', authorization: 'Bearer secret' },
  };
  const draw = (url: string) => drawer.draw(request as never, url);
  // The process loads the render first; until then pages go out undrawn.
  for (let waited = 0; (await draw('/ready')) === null; waited += 100) {
    if (waited > 20_000) throw new Error('le dessin ne démarre pas');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { draw, seen };
}

describe('the first-screen drawer', () => {
  it('draws a page, answering its requests as the visitor without their credentials', async (t) => {
    const { draw, seen } = await drawerFor(t);
    assert.match((await draw('/event/a'))?.html ?? '', /<p>\/event\/a<\/p>/);
    assert.match((await draw('/asks'))?.html ?? '', /<p>réponse du backend<\/p>/);
    assert.deepEqual(seen, [{ ip: '203.0.113.7', authorization: undefined }]);
    // Only reads are answered during a draw.
    assert.match((await draw('/posts'))?.html ?? '', /<p>refusé<\/p>/);
  });

  it('gives up on a failed, oversized or slow drawing, and goes on drawing after one', async (t) => {
    const { draw } = await drawerFor(t, { drawTimeMs: 300 });
    assert.equal(await draw('/fail'), null);
    assert.equal(await draw('/big'), null);
    assert.ok(await draw('/after-failure'));
    const started = Date.now();
    assert.equal(await draw('/slow'), null);
    assert.ok(Date.now() - started < 1000);
  });

  it('replaces a process that hangs, and bounds the draws waiting for it', async (t) => {
    const { draw } = await drawerFor(t, { drawTimeMs: 200, stuckMs: 600, maxWaiting: 3 });
    // The hung draw holds the ones behind it: each times out, and the fourth is not even sent.
    const held = await Promise.all(['/slow', '/a', '/b'].map(draw));
    assert.deepEqual(held, [null, null, null]);
    const started = Date.now();
    assert.equal(await draw('/c'), null);
    assert.ok(Date.now() - started < 100, 'a draw past the bound waited');
    await new Promise((resolve) => setTimeout(resolve, 700));
    // Silent past the bound: ended, and a fresh process draws again once it is ready.
    assert.equal(await draw('/d'), null);
    let page = null;
    for (let waited = 0; page === null && waited < 20_000; waited += 100) {
      page = await draw('/again');
      if (page === null) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.match(page?.html ?? '', /<p>\/again<\/p>/);
  });
});
