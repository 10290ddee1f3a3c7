// The session and the favorites against the real backend, started on a loopback port with a
// fresh data folder holding a few upcoming events.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Event } from '@/core/api';
import { FavoritesProvider, useFavorites } from '@/core/state/favorites';

import { useNodeFetch as installNodeFetch } from '@/testing/loopbackServer';
import { QueryWrapper } from '@/testing/queries';
import { AuthProvider, useAuth } from './AuthProvider';
import { SESSION_KEY } from '@/core/storageKeys';
import { fakeStore } from '@/testing/fakes';

jest.mock('@/core/api/config', () => require('@/testing/apiConfig').configReadingEnv());

jest.setTimeout(60_000);

const backendDir = path.resolve(__dirname, '../../../../backend');
const SEED = `
import { openDatabase } from './src/db/database.ts';
import { findEventSummaries } from './src/catalogue/service/events.ts';
import { createEvent } from './test/factories.ts';
const db = await openDatabase(process.env.DATA_DIR + '/velmo.db');
const ids = [await createEvent(db), await createEvent(db), await createEvent(db)];
console.log(JSON.stringify(await findEventSummaries({ db, publicUrl: '' }, ids)));
await db.destroy();
`;

let server: ChildProcess;
let dataDir: string;
let output = '';
let apiUrl: string;
let events: Event[];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth() {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`backend stopped:\n${output}`);
    const ok = await fetch(`${apiUrl}/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`backend not answering:\n${output}`);
}

/** A raw call beside the app, as another device of the same user would make it. */
async function call(method: string, route: string, token?: string, body?: unknown) {
  const res = await fetch(`${apiUrl}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: res.status === 204 ? undefined : await res.json() };
}

beforeAll(async () => {
  installNodeFetch();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-session-'));
  const env = { ...process.env, DATA_DIR: dataDir };
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', SEED],
    {
      cwd: backendDir,
      env,
      encoding: 'utf8',
    },
  );
  if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stderr}`);
  events = JSON.parse(seeded.stdout);

  const port = await freePort();
  apiUrl = `http://127.0.0.1:${port}/api`;
  server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: backendDir,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  await waitForHealth();
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
});

afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function mount(secure = fakeStore(), storage = fakeStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper>
      <AuthProvider store={secure} socialSignOut={async () => undefined}>
        <FavoritesProvider storage={storage}>{children}</FavoritesProvider>
      </AuthProvider>
    </QueryWrapper>
  );
  const view = renderHook(() => ({ auth: useAuth(), ...useFavorites() }), { wrapper });
  return { ...view, secure, storage };
}

const ids = (list: Event[]) => list.map((event) => event.id);
const email = `ada-${process.pid}@velmo.fr`;
const password = 'un mot de passe solide';

it('signs up a guest, syncs the saved events, keeps them in step and restores the session', async () => {
  const [first, second, third] = events as [Event, Event, Event];
  const guest = mount();
  await waitFor(() => expect(guest.result.current.auth.status).toBe('guest'));
  act(() => guest.result.current.toggle(first));
  act(() => guest.result.current.toggle(second));

  await act(() => guest.result.current.auth.register({ email, password, name: 'Ada' }));
  expect(guest.result.current.auth).toMatchObject({ status: 'signedIn', user: { email } });
  const { token } = JSON.parse(guest.secure.data.get(SESSION_KEY)!);
  await waitFor(async () => {
    const account = (await call('GET', '/me/favorites', token)).body as Event[];
    expect(ids(account).sort()).toEqual([first.id, second.id].sort());
    expect(ids(guest.result.current.favorites)).toEqual(ids(account));
  });

  act(() => guest.result.current.toggle(first));
  act(() => guest.result.current.toggle(third));
  await waitFor(async () =>
    expect(ids((await call('GET', '/me/favorites', token)).body).sort()).toEqual(
      [second.id, third.id].sort(),
    ),
  );
  guest.unmount();

  const restarted = mount(guest.secure, guest.storage);
  await waitFor(() => expect(restarted.result.current.auth.status).toBe('signedIn'));
  await waitFor(() =>
    expect(ids(restarted.result.current.favorites).sort()).toEqual([second.id, third.id].sort()),
  );
  expect(restarted.result.current.auth.user).toMatchObject({ email, name: 'Ada' });
});

it('reports a refused sign-in with the backend message and stays a guest', async () => {
  const { result } = mount();
  await waitFor(() => expect(result.current.auth.status).toBe('guest'));
  let failure: unknown;
  await act(async () => {
    failure = await result.current.auth.login(email, 'pas le bon').catch((error) => error);
  });
  expect(failure).toMatchObject({ status: 401, message: expect.stringMatching(/\S/) });
  expect(result.current.auth.status).toBe('guest');
});

it('signs out and empties the favorites when another device ends every session', async () => {
  const { result, secure, storage } = mount();
  await waitFor(() => expect(result.current.auth.status).toBe('guest'));
  await act(() => result.current.auth.login(email, password));
  await waitFor(() => expect(result.current.favorites.length).toBeGreaterThan(0));

  const other = await call('POST', '/auth/login', undefined, { email, password });
  expect((await call('POST', '/me/logout-all', other.body.token)).status).toBeLessThan(300);

  act(() => result.current.toggle(events[0]!));
  await waitFor(() => expect(result.current.auth.status).toBe('guest'));
  await waitFor(() => expect(result.current.favorites).toEqual([]));
  expect(secure.data.has(SESSION_KEY)).toBe(false);
  await waitFor(() => expect(storage.data.get('velmo:favorites:v1')).toBe('[]'));
});
