import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it, type TestContext } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';
import { build } from './helper.ts';

// Behind a reverse proxy, the client is the address the last trusted proxy saw: what a client
// writes itself into X-Forwarded-For must not make it someone else.

/** A stand-in reverse proxy: forwards to the backend, appending the caller's address. */
async function appendingProxy(t: TestContext, backendPort: number): Promise<number> {
  const proxy = http.createServer((request, response) => {
    const forwarded = request.headers['x-forwarded-for'];
    const seen = request.socket.remoteAddress ?? '';
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: backendPort,
        method: request.method,
        path: request.url,
        headers: {
          ...request.headers,
          'x-forwarded-for': forwarded ? `${String(forwarded)}, ${seen}` : seen,
        },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => proxy.close(() => resolve())));
  return (proxy.address() as AddressInfo).port;
}

/** GET through the proxy from a given loopback address, with a forged X-Forwarded-For. */
function get(port: number, localAddress: string, forged: string) {
  return new Promise<number>((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path: '/api/cities',
        headers: { 'x-forwarded-for': forged },
        agent: false,
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
  });
}

describe('the client address behind a proxy', () => {
  for (const trust of ['1', '127.0.0.1', '127.0.0.1/32, ::1']) {
    it(`counts a client forging X-Forwarded-For as itself (TRUST_PROXY=${trust})`, async (t) => {
      const app = await build(t, { TRUST_PROXY: trust, CATALOGUE_REQUESTS_PER_MINUTE: '5' });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const proxy = await appendingProxy(t, (app.server.address() as AddressInfo).port);
      const statuses: number[] = [];
      for (let i = 0; i < 7; i += 1) statuses.push(await get(proxy, '127.0.0.2', `10.9.8.${i}`));
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
      assert.equal(await get(proxy, '127.0.0.3', '127.0.0.2'), 200);
    });
  }

  const settings = [
    { value: '', trust: false },
    { value: 'false', trust: false },
    { value: '2', trust: 2 },
    {
      value: '10.0.0.1, 192.168.0.0/16,fd00::/8',
      trust: ['10.0.0.1', '192.168.0.0/16', 'fd00::/8'],
    },
  ];
  for (const c of settings) {
    it(`reads TRUST_PROXY=${JSON.stringify(c.value)}`, () => {
      assert.deepEqual(loadConfig({ TRUST_PROXY: c.value }).trustProxy, c.trust);
    });
  }

  const refused = [
    { value: 'true', shows: '« true »' },
    { value: '10.0.0.0/33', shows: '« 10.0.0.0/33 »' },
    { value: 'proxy.example', shows: '« proxy.example »' },
    { value: '1.5', shows: '« 1.5 »' },
  ];
  for (const c of refused) {
    it(`refuses TRUST_PROXY=${c.value} with what to write instead`, () => {
      assert.throws(
        () => loadConfig({ TRUST_PROXY: c.value }),
        (error: Error) =>
          error instanceof ConfigError &&
          error.message.startsWith('Réglage TRUST_PROXY invalide : ') &&
          error.message.includes(c.shows) &&
          error.message.includes('par exemple 1') &&
          !error.message.includes('\n'),
      );
    });
  }
});
