import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build } from './helper.ts';

// What the server does with hostile or broken clients on real sockets: addresses the router
// cannot read, requests that never finish, more connections than it takes.

async function listening(t: TestContext, env: NodeJS.ProcessEnv = {}) {
  // The raw requests below name the host "x"; fetch names the loopback address.
  const app = await build(t, { ALLOWED_HOSTS: 'x,127.0.0.1', ...env });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as net.AddressInfo;
  return { app, port: address.port };
}

/** Sends raw bytes and gives what came back once the server closed, and when. */
function exchange(port: number, bytes: string, waitMs = 10_000) {
  return new Promise<{ text: string; closedAfterMs: number }>((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${waitMs} ms`));
    }, waitMs).unref();
  });
}

const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown;

describe('framework-level failures', () => {
  const cases = [
    { name: 'a URL over 16 KB', url: `/api/events?q=${'a'.repeat(17_000)}`, status: 431 },
    { name: 'a bad URL component', url: '/api/events/%E0%A4%A', status: 400 },
    { name: 'a bad URL component outside the API', url: '/%zz', status: 400 },
    { name: 'an over-long parameter', url: `/api/events/${'x'.repeat(200)}`, status: 414 },
    { name: 'a request line the parser cannot read', url: '/api/health HTTP/9 x', status: 400 },
  ];
  for (const c of cases) {
    it(`answers ${c.name} with a French { message }, without echo`, async (t) => {
      const { port } = await listening(t);
      const { text } = await exchange(
        port,
        `GET ${c.url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      assert.match(text, new RegExp(`^HTTP/1.1 ${c.status} `));
      const body = bodyOf(text) as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['message']);
      assert.match(String(body.message), /requête/i);
      assert.doesNotMatch(text, /aaaa|xxxx|%E0|%zz|FST_|Client Error/);
    });
  }
});

describe('slow and numerous clients', () => {
  it('cuts off a client that stalls in the middle of its body within the time limit', async (t) => {
    const { port } = await listening(t, { REQUEST_TIMEOUT_MS: '600' });
    const { text, closedAfterMs } = await exchange(
      port,
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    // The limit, plus Node's check that runs every limit or second at most.
    assert.ok(closedAfterMs >= 500 && closedAfterMs < 2000, `${closedAfterMs} ms`);
    assert.match(text, /^HTTP\/1.1 408 /);
    assert.deepEqual(bodyOf(text), { message: 'Requête trop lente : connexion fermée.' });
  });

  it('cuts off a stalled body within its own short limit, well before the request limit', async (t) => {
    const { port } = await listening(t, { REQUEST_TIMEOUT_MS: '30000', BODY_TIMEOUT_MS: '500' });
    const { text, closedAfterMs } = await exchange(
      port,
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"email":',
    );
    assert.ok(closedAfterMs >= 450 && closedAfterMs < 2000, `${closedAfterMs} ms`);
    assert.match(text, /^HTTP\/1.1 408 /);
    assert.deepEqual(bodyOf(text), { message: 'Requête trop lente : connexion fermée.' });
  });

  const connect = (port: number, localAddress: string) =>
    new Promise<net.Socket>((resolve) => {
      const s = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(s));
      s.on('error', () => undefined);
    });
  const answerTo = (socket: net.Socket, url: string) => {
    socket.write(`GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    return new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
  };

  it('keeps connections past the cap for the health check, and closes those past its reserve', async (t) => {
    const { app, port } = await listening(t, { MAX_CONNECTIONS: '5', HEALTH_CONNECTIONS: '2' });
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(port, '127.0.0.1')));
    await waitFor(app, 5);
    const other = await answerTo(await connect(port, '127.0.0.2'), '/api/events');
    assert.match(other, /^HTTP\/1.1 503 /);
    assert.deepEqual(bodyOf(other), { message: 'Serveur saturé : réessayez dans un instant.' });
    const health = await answerTo(await connect(port, '127.0.0.3'), '/api/health');
    assert.match(health, /^HTTP\/1.1 200 /);
    const reserveHeld = await Promise.all([connect(port, '127.0.0.4'), connect(port, '127.0.0.5')]);
    await waitFor(app, 7);
    const refused = await exchange(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n', 3000);
    assert.equal(refused.text, '');
    for (const s of [...held, ...reserveHeld]) s.destroy();
    await waitFor(app, 0);
    const served = await fetch(`http://127.0.0.1:${port}/api/events`);
    assert.equal(served.status, 200);
  });

  it('closes connections beyond the share of one client address and serves again once they end', async (t) => {
    const { app, port } = await listening(t, { MAX_CONNECTIONS_PER_CLIENT: '5' });
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(port, '127.0.0.1')));
    await waitFor(app, 5);
    const refused = await exchange(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n', 3000);
    assert.equal(refused.text, '');
    const other = await answerTo(await connect(port, '127.0.0.2'), '/api/health');
    assert.match(other, /^HTTP\/1.1 200 /);
    for (const s of held) s.destroy();
    await waitFor(app, 0);
    const served = await fetch(`http://127.0.0.1:${port}/api/health`);
    assert.equal(served.status, 200);
  });
});

describe('catalogue allowance', () => {
  it('caps the catalogue requests of one client address, not its pictures nor the others', async (t) => {
    const app = await build(t, { CATALOGUE_REQUESTS_PER_MINUTE: '5' });
    const get = (url: string, remoteAddress = '192.0.2.1') =>
      app.inject({ url: `/api${url}`, remoteAddress });
    for (let i = 0; i < 5; i += 1) assert.equal((await get('/cities')).statusCode, 200);
    const capped = await get('/events');
    assert.equal(capped.statusCode, 429);
    assert.deepEqual(capped.json(), {
      message: 'Trop de requêtes depuis votre connexion. Réessayez dans une minute.',
    });
    assert.equal((await get('/cities', '192.0.2.2')).statusCode, 200);
    assert.equal((await get('/media/unknown.png')).statusCode, 404);
    assert.equal((await get('/health')).statusCode, 200);
  });
});

async function waitFor(app: FastifyInstance, connections: number) {
  for (let waited = 0; waited < 3000; waited += 20) {
    const count = await new Promise<number>((resolve) =>
      app.server.getConnections((_e, n) => resolve(n)),
    );
    if (count === connections) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never ${connections} connections`);
}
