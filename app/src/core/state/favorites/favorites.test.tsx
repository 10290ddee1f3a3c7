/*
 * Runs the real provider and session code through one hook, against in-memory stores and a fake
 * HTTP backend. A tap goes from the hook to the controller, which changes the list at once, then
 * writes it to the device and, when signed in, to the account. The tests therefore check up to
 * three places: the hook's result, the stored text and the requests the backend received. Routes
 * are registered before the action that calls them, and gates hold an answer back to fix the order
 * of two events. The backend is shared and reset before each test, while stores are new unless a
 * test passes its own.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Event } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/session';
import { FAVORITES_KEY, SESSION_KEY } from '@/core/storageKeys';
import { fakeStore, gate, type FakeStore } from '@/testing/fakes';
import { json, startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { QueryWrapper } from '@/testing/queries';

import { FavoritesProvider, useFavorites } from '.';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name that would not be ready yet.
jest.mock('@/core/api/config', () => require('@/testing/apiConfig').configReadingEnv());

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const event = (id: string): Event => ({
  id,
  title: `Salon ${id}`,
  startDate: '2030-03-01T09:00:00.000Z',
  endDate: '2030-03-03T18:00:00.000Z',
  category: 'salon',
  isFree: false,
});
/**
 * The cast tells the compiler that four entries exist, which the plain array returned by map does
 * not promise.
 */
const [A, B, C, X] = ['a', 'b', 'c', 'x'].map(event) as [Event, Event, Event, Event];
const ids = (list: Event[]) => list.map((e) => e.id);
const user = { email: 'ada@velmo.fr' };
const signedInStore = () => fakeStore({ [SESSION_KEY]: JSON.stringify({ token: 't1', user }) });
/**
 * Real time, inside act so that late state updates are applied. Needed before checking that
 * something did not happen, since waitFor would pass at once on a state that is about to change.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

/**
 * With the default empty session store the user ends up a guest; signedInStore() restores a
 * session instead. Handing a former mount's storage to a new one plays an app restart.
 */
function mount({ secure = fakeStore(), storage = fakeStore() } = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper>
      <AuthProvider store={secure} socialSignOut={async () => undefined}>
        <FavoritesProvider storage={storage}>{children}</FavoritesProvider>
      </AuthProvider>
    </QueryWrapper>
  );
  // Favorites and session come from the same render, so a test can sign in or out and read the
  // list through a single result.
  const view = renderHook(() => ({ ...useFavorites(), auth: useAuth() }), { wrapper });
  return { ...view, secure, storage };
}

/**
 * Gives undefined when nothing was ever written and [] when an empty list was. Tests that expect
 * [] thus prove that the emptied list reached the device.
 */
const storedIds = (storage: FakeStore) => {
  const text = storage.data.get(FAVORITES_KEY);
  return text === undefined ? undefined : ids(JSON.parse(text));
};

describe('as a guest', () => {
  it('keeps the newest save first, on the device, across restarts', async () => {
    const first = mount();
    await waitFor(() => expect(first.result.current.auth.status).toBe('guest'));
    act(() => first.result.current.toggle(A));
    act(() => first.result.current.toggle(B));
    expect(ids(first.result.current.favorites)).toEqual(['b', 'a']);
    expect(first.result.current.isFavorite('a')).toBe(true);
    await waitFor(() => expect(storedIds(first.storage)).toEqual(['b', 'a']));
    first.unmount();

    const again = mount({ storage: first.storage });
    await waitFor(() => expect(ids(again.result.current.favorites)).toEqual(['b', 'a']));
    await settle();
    expect(ids(again.result.current.favorites)).toEqual(['b', 'a']);
    // A guest's taps stay local: the controller sends a write only while the status is signedIn,
    // and reading the stored list asks the backend for nothing.
    expect(backend.requests).toHaveLength(0);
  });

  // Both calls use the same rendered result, so this holds only because toggle reads the list from
  // the query cache: the first call stores [A], the second finds A there and stores [].
  it('lets two quick toggles of one event cancel out before any redraw', async () => {
    const { result, storage } = mount();
    await waitFor(() => expect(result.current.auth.status).toBe('guest'));
    act(() => {
      result.current.toggle(A);
      result.current.toggle(A);
    });
    expect(result.current.favorites).toEqual([]);
    expect(result.current.isFavorite('a')).toBe(false);
    await waitFor(() => expect(storedIds(storage)).toEqual([]));
  });

  it.each([
    ['a failed read', (s: FakeStore) => (s.fail.get = true)],
    ['text that is not JSON', (s: FakeStore) => s.data.set(FAVORITES_KEY, '[{"id":')],
    ['JSON that is not a list', (s: FakeStore) => s.data.set(FAVORITES_KEY, '{"id":"a"}')],
  ])('starts empty after %s and still saves', async (_case, spoil) => {
    const storage = fakeStore();
    spoil(storage);
    // Writes fail as well. The list must still change, because the cache is updated before the
    // device write and that write's rejection is swallowed.
    storage.fail.set = true;
    const { result } = mount({ storage });
    await waitFor(() => expect(result.current.auth.status).toBe('guest'));
    await settle();
    expect(result.current.favorites).toEqual([]);
    act(() => result.current.toggle(A));
    expect(ids(result.current.favorites)).toEqual(['a']);
  });

  it('replays a save made before the stored list was read over that list', async () => {
    const storage = fakeStore({ [FAVORITES_KEY]: JSON.stringify([B]) });
    const read = gate();
    // Set before mounting, since the provider starts the read in its mount effect.
    storage.hold.get = read.promise;
    const { result } = mount({ storage });
    // The stored list is not loaded yet, so this tap is shown and remembered but not written to
    // the device, where it would replace [B]. Once the read ends, the tap is replayed over [B],
    // giving [A, B].
    act(() => result.current.toggle(A));
    read.resolve();
    await waitFor(() => expect(ids(result.current.favorites)).toEqual(['a', 'b']));
    await waitFor(() => expect(storedIds(storage)).toEqual(['a', 'b']));
  });
});

describe('following the session', () => {
  it('sends the local ids on sign-in and adopts the answer in its order', async () => {
    backend.on('POST /auth/login', json(200, { token: 't1', user }));
    backend.on('POST /me/favorites/sync', json(200, [C, A, B]));
    const storage = fakeStore({ [FAVORITES_KEY]: JSON.stringify([B, A]) });
    const { result } = mount({ storage });
    await waitFor(() => expect(result.current.auth.status).toBe('guest'));
    // Going from guest to signedIn triggers the sync, which carries the ids in local order, b then
    // a. The answer then replaces that order with the account's: c, a, b.
    await act(() => result.current.auth.login('ada@velmo.fr', 'secret12'));
    await waitFor(() => expect(ids(result.current.favorites)).toEqual(['c', 'a', 'b']));
    const [sync] = backend.sent('POST /me/favorites/sync');
    expect(sync!.body).toBe('{"ids":["b","a"]}');
    expect(sync!.headers.authorization).toBe('Bearer t1');
    await waitFor(() => expect(storedIds(storage)).toEqual(['c', 'a', 'b']));
  });

  it('waits for the stored list before syncing a restored session', async () => {
    backend.on('GET /me', json(200, user));
    backend.on('POST /me/favorites/sync', json(200, [A]));
    const storage = fakeStore({ [FAVORITES_KEY]: JSON.stringify([A]) });
    const read = gate();
    storage.hold.get = read.promise;
    const { result } = mount({ secure: signedInStore(), storage });
    await waitFor(() => expect(result.current.auth.status).toBe('signedIn'));
    await settle();
    // The status is already signedIn, but the controller ignores it until the stored list is
    // loaded. Syncing now would send an empty list instead of a.
    expect(backend.sent('POST /me/favorites/sync')).toHaveLength(0);
    read.resolve();
    await waitFor(() => expect(backend.sent('POST /me/favorites/sync')).toHaveLength(1));
    expect(backend.sent('POST /me/favorites/sync')[0]!.body).toBe('{"ids":["a"]}');
  });

  it('empties the list on sign-out, then syncs an empty list at the next sign-in', async () => {
    backend.on('GET /me', json(200, user));
    backend.on('POST /me/favorites/sync', json(200, [A, B]));
    backend.on('POST /auth/login', json(200, { token: 't2', user }));
    const storage = fakeStore();
    const { result } = mount({ secure: signedInStore(), storage });
    await waitFor(() => expect(ids(result.current.favorites)).toEqual(['a', 'b']));
    await act(() => result.current.auth.logout());
    // Leaving signedIn empties the list in the same act, so no wait is needed here; only the
    // device write is asynchronous.
    expect(result.current.favorites).toEqual([]);
    await waitFor(() => expect(storedIds(storage)).toEqual([]));

    await act(() => result.current.auth.login('ada@velmo.fr', 'secret12'));
    // The first sync came from the restored session, the second from this login. The second
    // carries no ids because the sign-out emptied the list, and the account's answer fills it
    // again.
    await waitFor(() => expect(backend.sent('POST /me/favorites/sync')).toHaveLength(2));
    expect(backend.sent('POST /me/favorites/sync')[1]!.body).toBe('{"ids":[]}');
    await waitFor(() => expect(ids(result.current.favorites)).toEqual(['a', 'b']));
  });

  it('empties the list when the backend ends the session with a 401', async () => {
    backend.on('GET /me', json(200, user));
    backend.on('POST /me/favorites/sync', json(200, [A]));
    const { result } = mount({ secure: signedInStore() });
    await waitFor(() => expect(ids(result.current.favorites)).toEqual(['a']));
    // Registered only after the first sync has filled the list, so the session is valid until the
    // tap on B. That tap shows B at once, and the end of the session must remove both B and A.
    backend.on('PUT /me/favorites/b', json(401, { message: 'Session expirée' }));
    act(() => result.current.toggle(B));
    await waitFor(() => expect(result.current.auth.status).toBe('guest'));
    await settle();
    expect(result.current.favorites).toEqual([]);
  });

  // Each status change bumps the controller's epoch. The sync is asked under epoch 1, the sign-out
  // makes it 2, and the answer [C] is dropped because the two differ.
  it('drops a sync answer that comes back after the sign-out', async () => {
    const answer = gate();
    backend.on('GET /me', json(200, user));
    backend.on('POST /me/favorites/sync', async () => {
      await answer.promise;
      return json(200, [C]);
    });
    const storage = fakeStore();
    const { result } = mount({ secure: signedInStore(), storage });
    await waitFor(() => expect(backend.sent('POST /me/favorites/sync')).toHaveLength(1));
    await act(() => result.current.auth.logout());
    answer.resolve();
    await settle();
    expect(result.current.favorites).toEqual([]);
    expect(storedIds(storage)).toEqual([]);
  });
});

describe('toggling while signed in', () => {
  // The list must not be empty: the hook already shows [] before the sync, so the wait would end
  // too early. The pause lets the work that follows the sync finish, and the reset then keeps
  // those requests out of the test's own counts.
  async function signedIn(list: Event[]) {
    backend.on('GET /me', json(200, user));
    backend.on('POST /me/favorites/sync', json(200, list));
    const view = mount({ secure: signedInStore() });
    await waitFor(() => expect(ids(view.result.current.favorites)).toEqual(ids(list)));
    await settle();
    backend.reset();
    return view;
  }

  it.each([
    ['saves', [A], B, 'PUT /me/favorites/b', ['b', 'a']],
    ['removes', [A, B], B, 'DELETE /me/favorites/b', ['a']],
  ])('%s at once and tells the backend', async (_verb, start, target, route, expected) => {
    const { result } = await signedIn(start);
    backend.on(route, json(204));
    act(() => result.current.toggle(target));
    expect(ids(result.current.favorites)).toEqual(expected);
    await waitFor(() => expect(backend.sent(route)).toHaveLength(1));
    expect(backend.sent(route)[0]!.headers.authorization).toBe('Bearer t1');
    await settle();
    // An accepted write does not cause the account's list to be read again.
    expect(backend.sent('GET /me/favorites')).toHaveLength(0);
  });

  // The first tap removes A and the second saves it again. Sent side by side, the save could
  // arrive before the removal and leave the account without A while the screen shows it.
  it('sends the writes one after the other, in the order of the taps', async () => {
    const { result } = await signedIn([A]);
    const first = gate();
    backend.on('DELETE /me/favorites/a', async () => {
      await first.promise;
      return json(204);
    });
    backend.on('PUT /me/favorites/a', json(204));
    act(() => result.current.toggle(A));
    act(() => result.current.toggle(A));
    expect(ids(result.current.favorites)).toEqual(['a']);
    await waitFor(() => expect(backend.sent('DELETE /me/favorites/a')).toHaveLength(1));
    await settle();
    // The save waits for the removal's answer: the account ends as the last tap left it.
    expect(backend.sent('PUT /me/favorites/a')).toHaveLength(0);
    first.resolve();
    await waitFor(() => expect(backend.sent('PUT /me/favorites/a')).toHaveLength(1));
    expect(backend.sent('GET /me/favorites')).toHaveLength(0);
  });

  // The tap shows [B, A] first. The refused save triggers a read of the account's list, and [C, A]
  // replaces the whole list: B goes and C appears.
  it("replaces the list with the account's after a failed save", async () => {
    const { result } = await signedIn([A]);
    backend.on('PUT /me/favorites/b', json(500));
    backend.on('GET /me/favorites', json(200, [C, A]));
    act(() => result.current.toggle(B));
    expect(ids(result.current.favorites)).toEqual(['b', 'a']);
    await waitFor(() => expect(ids(result.current.favorites)).toEqual(['c', 'a']));
  });

  it('keeps the change when offline: both the save and the refetch fail', async () => {
    const { result } = await signedIn([A]);
    backend.on('DELETE /me/favorites/a', json(503));
    backend.on('GET /me/favorites', json(503));
    act(() => result.current.toggle(A));
    await waitFor(() => expect(backend.sent('GET /me/favorites')).toHaveLength(1));
    await settle();
    // The failed refetch changes nothing, so A stays removed as tapped.
    expect(result.current.favorites).toEqual([]);
  });

  it('re-applies taps made while the sign-in sync waits, on the device and the account', async () => {
    const answer = gate();
    backend.on('GET /me', json(200, user));
    backend.on('POST /me/favorites/sync', async () => {
      await answer.promise;
      return json(200, [A, C]);
    });
    backend.on('PUT /me/favorites/x', json(204));
    backend.on('DELETE /me/favorites/a', json(204));
    const storage = fakeStore({ [FAVORITES_KEY]: JSON.stringify([A]) });
    const { result } = mount({ secure: signedInStore(), storage });
    await waitFor(() => expect(backend.sent('POST /me/favorites/sync')).toHaveLength(1));
    // These taps go out at once and are also remembered for replay. X is added and A removed, so
    // the list goes from [A] to [X, A] to [X].
    act(() => {
      result.current.toggle(X);
      result.current.toggle(A);
    });
    expect(ids(result.current.favorites)).toEqual(['x']);
    answer.resolve();
    // Replaying the taps over the answer [A, C] gives [X, C]. The answer lacks X and still holds
    // A, so both writes are sent a second time, which makes two requests for each.
    await waitFor(() => expect(backend.sent('PUT /me/favorites/x')).toHaveLength(2));
    expect(ids(result.current.favorites)).toEqual(['x', 'c']);
    // The account's writes go out one after the other: the removal follows the save's answer.
    await waitFor(() => expect(backend.sent('DELETE /me/favorites/a')).toHaveLength(2));
    await waitFor(() => expect(storedIds(storage)).toEqual(['x', 'c']));
  });
});

it('fails outside its provider with the exact message', () => {
  // React logs an error thrown during render; muting the console keeps this expected one out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useFavorites())).toThrow(
    'useFavorites doit être utilisé dans FavoritesProvider',
  );
});
