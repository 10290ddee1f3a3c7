// The attacks of the benchmark, each against a running backend, each answering its figures.
// Many client addresses are loopback addresses (127.0.x.y, all of which reach 127.0.0.1 on
// Linux), given as the local address of each connection.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import autocannon from 'autocannon';
import { listenOnLoopback } from '../../e2e/loopback.ts';

export type Target = { base: string; dataDir: string };

type Answer = { status: number; body: string; ms: number };

const agents = new Map<string, http.Agent>();
const agentFor = (localAddress: string) => {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
};

/** One request from a given client address; status 0 when the connection failed. */
export function send(
  base: string,
  method: string,
  url: string,
  options: {
    body?: object;
    from?: string;
    headers?: Record<string, string>;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: hostname,
        port,
        method,
        path: url,
        agent: agentFor(options.from ?? '127.0.0.1'),
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
        timeout: options.timeoutMs ?? 30_000,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    request.end(payload);
  });
}

export function closeAgents() {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
}

/** A failed request counts as slower than any answer; a percentile among them says "échec". */
const percentile = (values: number[], p: number): number | string => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  const value = sorted[Math.max(0, at)] ?? NaN;
  return Number.isFinite(value) ? Math.round(value * 10) / 10 : 'échec';
};

const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((c, s) => ({ ...c, [s]: (c[s] ?? 0) + 1 }), {});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------

/**
 * A stand-in reverse proxy in front of the backend that appends the address it saw to
 * X-Forwarded-For, as nginx's $proxy_add_x_forwarded_for does; one client sends 350 catalogue
 * requests, each with another first entry. The server should count them all as that client.
 */
export async function forgedProxy({ base }: Target) {
  const { hostname, port } = new URL(base);
  const proxy = http.createServer((request, response) => {
    const forwarded = request.headers['x-forwarded-for'];
    const seen = request.socket.remoteAddress ?? '';
    const upstream = http.request(
      {
        host: hostname,
        port,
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
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  });
  const { url: through, close } = await listenOnLoopback(proxy);
  const statuses: number[] = [];
  for (let i = 0; i < 350; i += 1) {
    const forged = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
    const answer = await send(through, 'GET', '/api/cities', {
      from: '127.0.9.1',
      headers: { 'x-forwarded-for': forged },
    });
    statuses.push(answer.status);
  }
  await close();
  return {
    servedOf350: statuses.filter((s) => s === 200).length,
    statuses: statusCounts(statuses),
  };
}

function outboxMailsTo(dataDir: string, address: string): number {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return 0;
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .filter((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(`To: ${address}`)).length;
}

/**
 * 200 wrong passwords for one account from 120 addresses; then its owner signs in from a
 * device that signed in before (presenting its device token when the server gave one), and,
 * after strangers asked 8 resets, asks a reset.
 */
export async function ownerLockout({ base, dataDir }: Target) {
  const email = `owner-${Date.now()}@example.fr`;
  const password = 'the right one';
  const signedUp = await send(base, 'POST', '/api/auth/register', {
    body: { email, password },
    from: '127.0.10.1',
  });
  const deviceToken = (JSON.parse(signedUp.body || '{}') as { deviceToken?: string }).deviceToken;
  const stranger = (i: number) => `127.0.11.${(i % 120) + 1}`;
  const statuses: number[] = [];
  for (let i = 0; i < 200; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: 20 }, (_, j) =>
        send(base, 'POST', '/api/auth/login', {
          body: { email, password: `guess ${i + j}` },
          from: stranger(i + j),
        }),
      ),
    );
    statuses.push(...batch.map((a) => a.status));
  }
  const owner = '127.0.10.2';
  const device = deviceToken ? { deviceToken } : {};
  const signIn = await send(base, 'POST', '/api/auth/login', {
    body: { email, password, ...device },
    from: owner,
  });
  for (let i = 0; i < 8; i += 1) {
    await send(base, 'POST', '/api/auth/forgot-password', { body: { email }, from: stranger(i) });
  }
  await sleep(500);
  const before = outboxMailsTo(dataDir, email);
  const reset = await send(base, 'POST', '/api/auth/forgot-password', {
    body: { email, ...device },
    from: owner,
  });
  await sleep(1000);
  return {
    strangersTries: statusCounts(statuses),
    ownerSignIn: signIn.status,
    ownerResetAsked: reset.status,
    ownerResetMailReceived: outboxMailsTo(dataDir, email) > before,
  };
}

/** Health-check latencies, one every 20 ms, for `ms`. */
async function healthTimes(base: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const start = performance.now();
  while (performance.now() - start < ms) {
    const answer = await send(base, 'GET', '/api/health', { from: '127.0.12.1' });
    times.push(answer.status === 200 ? answer.ms : Infinity);
    await sleep(20);
  }
  return times;
}

const STORM_MS = Number(process.env.BENCH_STORM_MS || 15_000);

/** One client keeps 8 worst-case searches in flight; the health check is measured beside it. */
export async function searchStorm({ base }: Target) {
  let stop = false;
  const statuses: number[] = [];
  const loops = Array.from({ length: 8 }, async () => {
    while (!stop) {
      const answer = await send(base, 'GET', '/api/events?q=salon', { from: '127.0.13.1' });
      statuses.push(answer.status);
    }
  });
  await sleep(500);
  const times = await healthTimes(base, STORM_MS);
  stop = true;
  await Promise.all(loops);
  return {
    healthP50Ms: percentile(times, 50),
    healthP99Ms: percentile(times, 99),
    healthChecks: times.length,
    searches: statusCounts(statuses),
  };
}

const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10);

/**
 * Mixed traffic at 50 connections: pages of the list, text searches, places, a category's
 * week, event pages, the labels and the health check, in turn.
 */
export async function mixedLoad({ base }: Target) {
  const page = await send(base, 'GET', '/api/events?limit=20');
  const ids = (JSON.parse(page.body) as { items: { id: string }[] }).items.map((e) => e.id);
  // Its connection would take one of the 50 a client address may hold.
  closeAgents();
  const week = new Date(Date.now() + 7 * 86_400_000).toISOString();
  const paths = [
    '/api/events?page=1&limit=20',
    '/api/events?q=salon%20num%C3%A9rique',
    '/api/events?lat=45.764&lng=4.836&radius=25&sort=distance',
    `/api/events?category=salons&to=${encodeURIComponent(week)}&sort=end`,
    `/api/events/${encodeURIComponent(ids[0] ?? 'x')}`,
    '/api/categories',
    '/api/events?page=3&limit=20',
    `/api/events/${encodeURIComponent(ids[5] ?? 'x')}`,
    '/api/events?q=conf%C3%A9rence',
    '/api/health',
  ];
  const latencies: number[] = [];
  const instance = autocannon({
    url: base,
    connections: 50,
    duration: LOAD_SECONDS,
    requests: paths.map((p) => ({ path: p })),
  });
  instance.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));
  const result = await instance;
  return {
    perSecond: Math.round(result.requests.total / LOAD_SECONDS),
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

const STALL_WAIT_MS = Number(process.env.BENCH_STALL_WAIT_MS || 15_000);

/**
 * 20 addresses open 50 connections each and send a request whose body never ends; meanwhile
 * the health check is asked from another address. Then: how many stalled ones are still open.
 */
export async function stalledSlots({ base }: Target) {
  const { hostname, port } = new URL(base);
  const sockets: net.Socket[] = [];
  await Promise.all(
    Array.from(
      { length: 20 * 50 },
      (_, i) =>
        new Promise<void>((resolve) => {
          const socket = net.connect(
            {
              port: Number(port),
              host: hostname,
              localAddress: `127.0.14.${Math.floor(i / 50) + 1}`,
            },
            () => {
              socket.write(
                `POST /api/auth/login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
                  'Content-Length: 1000\r\n\r\n{"email":',
              );
              resolve();
            },
          );
          socket.on('error', () => resolve());
          socket.resume();
          sockets.push(socket);
        }),
    ),
  );
  await sleep(200);
  const health: Answer[] = [];
  const started = performance.now();
  while (performance.now() - started < STALL_WAIT_MS) {
    health.push(await send(base, 'GET', '/api/health', { from: '127.0.15.1', timeoutMs: 2000 }));
    await sleep(250);
  }
  const held = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  for (const s of sockets) s.destroy();
  const served = health.filter((a) => a.status === 200);
  return {
    stalledOpened: sockets.length,
    stillHeldAfterMs: STALL_WAIT_MS,
    held,
    healthServed: `${served.length}/${health.length}`,
    healthP99Ms: percentile(
      health.map((a) => (a.status === 200 ? a.ms : Infinity)),
      99,
    ),
  };
}
