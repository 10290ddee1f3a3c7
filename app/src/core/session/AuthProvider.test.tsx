import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { SocialCredential, User } from '@/core/api';

import { AuthProvider, useAuth, type DeleteConfirmation } from './AuthProvider';
import { DEVICE_TOKENS_KEY, SESSION_KEY } from '@/core/storageKeys';
import { fakeStore, gate, type FakeStore } from '@/testing/fakes';
import { json, startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

jest.mock('@/core/api/config', () => require('@/testing/apiConfig').configReadingEnv());

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const ada: User = { email: 'ada@velmo.fr', name: 'Ada' };
const grace: User = { email: 'grace@velmo.fr', name: 'Grace' };
const sessionText = (token: string, user: User) => JSON.stringify({ token, user });
const storedSession = (store: FakeStore) => {
  const text = store.data.get(SESSION_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};
/** What an operation failed with, run inside act; undefined when it succeeded. */
async function failureOf(run: () => Promise<unknown>) {
  let failure: unknown;
  await act(async () => {
    failure = await run().then(
      () => undefined,
      (error: unknown) => error,
    );
  });
  return failure;
}

/** Lets answers already on their way arrive and be handled. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

function mount(store: FakeStore = fakeStore()) {
  const socialSignOut = jest.fn(() => Promise.reject(new Error('Google injoignable')));
  const showAlert = jest.fn();
  const statuses: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider store={store} socialSignOut={socialSignOut} showAlert={showAlert}>
      {children}
    </AuthProvider>
  );
  const view = renderHook(
    () => {
      const auth = useAuth();
      if (statuses[statuses.length - 1] !== auth.status) statuses.push(auth.status);
      return auth;
    },
    { wrapper },
  );
  return { ...view, store, socialSignOut, showAlert, statuses };
}

/** A provider restored from a stored session for `ada` with token "t1". */
async function mountSignedIn() {
  backend.on('GET /me', json(200, ada));
  const view = mount(fakeStore({ [SESSION_KEY]: sessionText('t1', ada) }));
  await waitFor(() => expect(backend.sent('GET /me')).toHaveLength(1));
  await settle();
  backend.reset();
  return view;
}

describe('start-up', () => {
  it('starts a guest when nothing is stored', async () => {
    const { result, statuses } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(statuses).toEqual(['loading', 'guest']);
    expect(result.current.user).toBeNull();
  });

  it('starts a guest, silently, when the stored session cannot be read', async () => {
    const store = fakeStore({ [SESSION_KEY]: '{"token":' });
    store.fail.get = true;
    const { result } = mount(store);
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(backend.requests).toHaveLength(0);
  });

  it('signs in at once with the stored user, then adopts and stores the fresh one', async () => {
    const answer = gate();
    backend.on('GET /me', async () => {
      await answer.promise;
      return json(200, { ...ada, emailVerified: true });
    });
    const { result, store } = mount(fakeStore({ [SESSION_KEY]: sessionText('t1', ada) }));
    await waitFor(() => expect(result.current.status).toBe('signedIn'));
    expect(result.current.user).toEqual(ada);
    answer.resolve();
    await waitFor(() => expect(result.current.user?.emailVerified).toBe(true));
    expect(backend.sent('GET /me')[0]!.headers.authorization).toBe('Bearer t1');
    await waitFor(() =>
      expect(storedSession(store)).toEqual({ token: 't1', user: { ...ada, emailVerified: true } }),
    );
  });

  it.each([
    ['a backend error', json(503)],
    ['a failed save of the fresh user', json(200, grace)],
  ])('stays signed in after %s, the stored session unchanged', async (_case, reply) => {
    backend.on('GET /me', reply);
    const store = fakeStore({ [SESSION_KEY]: sessionText('t1', ada) });
    store.fail.set = true;
    const { result } = mount(store);
    await waitFor(() => expect(backend.sent('GET /me')).toHaveLength(1));
    await settle();
    expect(result.current.status).toBe('signedIn');
    expect(storedSession(store)).toEqual({ token: 't1', user: ada });
  });

  it('signs out when the backend rejects the stored token, deleting the stored session', async () => {
    backend.on('GET /me', json(401, { message: 'Session expirée' }));
    const { result, store, statuses } = mount(fakeStore({ [SESSION_KEY]: sessionText('t1', ada) }));
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(statuses).toEqual(['loading', 'signedIn', 'guest']);
    expect(result.current.user).toBeNull();
    await waitFor(() => expect(store.data.has(SESSION_KEY)).toBe(false));
  });
});

describe('late answers', () => {
  it('drops a start-up still reading the store when unmounted', async () => {
    backend.on('GET /me', json(200, ada));
    const store = fakeStore({ [SESSION_KEY]: sessionText('t1', ada) });
    const read = gate();
    store.hold.get = read.promise;
    const { unmount } = mount(store);
    unmount();
    read.resolve();
    await settle();
    expect(backend.requests).toHaveLength(0);
  });

  it('drops the start-up refresh when the user signed out meanwhile', async () => {
    const answer = gate();
    backend.on('GET /me', async () => {
      await answer.promise;
      return json(200, ada);
    });
    const { result, store } = mount(fakeStore({ [SESSION_KEY]: sessionText('t1', ada) }));
    await waitFor(() => expect(backend.sent('GET /me')).toHaveLength(1));
    await act(() => result.current.logout());
    answer.resolve();
    await settle();
    expect(result.current).toMatchObject({ status: 'guest', user: null });
    expect(store.data.has(SESSION_KEY)).toBe(false);
  });

  it.each([
    ['the start-up refresh', false],
    ['refreshUser', true],
  ])('lets a newer sign-in win over %s', async (_case, viaRefresh) => {
    const answer = gate();
    const stale = { ...ada, name: 'Ada (ancien)' };
    backend.on('GET /me', async () => {
      await answer.promise;
      return json(200, stale);
    });
    backend.on('POST /auth/login', json(200, { token: 't2', user: grace }));
    const store = fakeStore({ [SESSION_KEY]: sessionText('t1', ada) });
    const { result } = mount(store);
    await waitFor(() => expect(backend.sent('GET /me')).toHaveLength(1));
    const refresh = viaRefresh ? result.current.refreshUser() : Promise.resolve();
    await act(() => result.current.login('grace@velmo.fr', 'secret12'));
    answer.resolve();
    await act(() => refresh);
    await settle();
    expect(result.current.user).toEqual(grace);
    expect(storedSession(store)).toEqual({ token: 't2', user: grace });
  });
});

describe('signing in', () => {
  it.each([
    [
      'login',
      (a: ReturnType<typeof useAuth>) => a.login('ada@velmo.fr', 'secret12'),
      'POST /auth/login',
      '{"email":"ada@velmo.fr","password":"secret12"}',
    ],
    [
      'register',
      (a: ReturnType<typeof useAuth>) =>
        a.register({ email: 'ada@velmo.fr', password: 'secret12', name: 'Ada' }),
      'POST /auth/register',
      '{"email":"ada@velmo.fr","password":"secret12","name":"Ada"}',
    ],
    [
      'resetPassword',
      (a: ReturnType<typeof useAuth>) =>
        a.resetPassword({ email: 'ada@velmo.fr', code: '123456', password: 'nouveau12' }),
      'POST /auth/reset-password',
      '{"email":"ada@velmo.fr","code":"123456","password":"nouveau12"}',
    ],
  ])('%s starts a session used by later requests', async (_name, call, route, body) => {
    backend.on(route, json(200, { token: 'fresh', user: ada }));
    backend.on('GET /me', json(200, ada));
    const { result, store } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    await act(() => call(result.current));
    expect(backend.sent(route)[0]!.body).toBe(body);
    expect(result.current).toMatchObject({ status: 'signedIn', user: ada });
    expect(storedSession(store)).toEqual({ token: 'fresh', user: ada });
    await act(() => result.current.refreshUser());
    expect(backend.sent('GET /me')[0]!.headers.authorization).toBe('Bearer fresh');
  });

  it('passes a refused sign-in to the caller and stays a guest', async () => {
    backend.on('POST /auth/login', json(401, { message: 'Email ou mot de passe incorrect' }));
    const { result, store } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(await failureOf(() => result.current.login('ada@velmo.fr', 'faux'))).toMatchObject({
      status: 401,
      message: 'Email ou mot de passe incorrect',
    });
    expect(result.current.status).toBe('guest');
    expect(store.data.size).toBe(0);
  });

  it('stays signed in for this run when the session cannot be saved', async () => {
    backend.on('POST /auth/login', json(200, { token: 'fresh', user: ada }));
    const store = fakeStore();
    store.fail.set = true;
    const { result } = mount(store);
    await waitFor(() => expect(result.current.status).toBe('guest'));
    await act(() => result.current.login('ada@velmo.fr', 'secret12'));
    expect(result.current.status).toBe('signedIn');
  });

  it.each([
    ['a notice', 'Votre compte Google est relié à votre compte.', true],
    ['an empty notice', '', false],
    ['no notice', undefined, false],
  ])('socialSignIn with %s', async (_case, notice, alerted) => {
    backend.on('POST /auth/google', json(200, { token: 'g', user: ada, notice }));
    const { result, showAlert } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    await act(() => result.current.socialSignIn({ provider: 'google', idToken: 'id-token' }));
    expect(backend.sent('POST /auth/google')[0]!.body).toBe('{"idToken":"id-token"}');
    expect(result.current.status).toBe('signedIn');
    if (alerted) expect(showAlert).toHaveBeenCalledWith('Compte relié', notice);
    else expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the device token of a sign-in past sign-out, and sends it back for that account only', async () => {
    backend.on('POST /auth/google', json(200, { token: 'g', user: ada, deviceToken: 'dev-ada' }));
    backend.on('POST /auth/login', json(401, { message: 'Email ou mot de passe incorrect.' }));
    backend.on(
      'POST /auth/forgot-password',
      json(200, { expiresInMinutes: 10, resendAfterSeconds: 60 }),
    );
    backend.on('POST /auth/reset-password', json(200, { token: 'r', user: ada }));
    backend.on('POST /me/logout', json(204, null));
    const { result, store } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    await act(() => result.current.socialSignIn({ provider: 'google', idToken: 'id-token' }));
    await act(() => result.current.logout());
    expect(JSON.parse(store.data.get(DEVICE_TOKENS_KEY)!)).toEqual([
      { email: 'ada@velmo.fr', token: 'dev-ada' },
    ]);
    await failureOf(() => result.current.login(' Ada@Velmo.fr ', 'faux'));
    await failureOf(() => result.current.login('grace@velmo.fr', 'faux'));
    const [mine, theirs] = backend.sent('POST /auth/login').map((r) => JSON.parse(r.body));
    expect(mine).toEqual({ email: ' Ada@Velmo.fr ', password: 'faux', deviceToken: 'dev-ada' });
    expect(theirs).toEqual({ email: 'grace@velmo.fr', password: 'faux' });
    await act(() => result.current.forgotPassword('ada@velmo.fr'));
    expect(JSON.parse(backend.sent('POST /auth/forgot-password')[0]!.body)).toEqual({
      email: 'ada@velmo.fr',
      deviceToken: 'dev-ada',
    });
    await act(() =>
      result.current.resetPassword({
        email: 'ada@velmo.fr',
        code: '123456',
        password: 'nouveau12',
      }),
    );
    expect(JSON.parse(backend.sent('POST /auth/reset-password')[0]!.body)).toMatchObject({
      deviceToken: 'dev-ada',
    });
  });

  it('shows no alert when the social sign-in fails', async () => {
    backend.on('POST /auth/apple', json(400, { message: 'Jeton Apple invalide' }));
    const { result, showAlert } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    const credential: SocialCredential = { provider: 'apple', idToken: 'x', rawNonce: 'n' };
    expect(await failureOf(() => result.current.socialSignIn(credential))).toMatchObject({
      message: 'Jeton Apple invalide',
    });
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.status).toBe('guest');
  });
});

describe('the signed-in user', () => {
  it('verifies the email with the user address, then reloads the user', async () => {
    const { result } = await mountSignedIn();
    backend.on('POST /auth/verify-email', json(204));
    backend.on('GET /me', json(200, { ...ada, emailVerified: true }));
    await act(() => result.current.verifyEmail('123456'));
    expect(backend.sent('POST /auth/verify-email')[0]!.body).toBe(
      '{"email":"ada@velmo.fr","code":"123456"}',
    );
    expect(result.current.user?.emailVerified).toBe(true);
  });

  it('does nothing and succeeds when verifying while signed out', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.status).toBe('guest'));
    await act(() => result.current.verifyEmail('123456'));
    expect(backend.requests).toHaveLength(0);
  });

  it('signs out when any request is refused for the current token', async () => {
    const { result, store } = await mountSignedIn();
    backend.on('GET /me', json(401, { message: 'Session expirée' }));
    expect(await failureOf(() => result.current.refreshUser())).toMatchObject({
      message: 'Session expirée',
    });
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(store.data.has(SESSION_KEY)).toBe(false);
  });
});

describe('signing out', () => {
  it.each([
    ['answered', json(204)],
    ['unreachable', 'unreachable' as const],
    ['slow to answer', 'slow' as const],
  ])(
    'logout tells the backend with its token, but ends the session here at once when it is %s',
    async (_case, reply) => {
      const { result, store, socialSignOut } = await mountSignedIn();
      const answer = gate();
      const realFetch = globalThis.fetch;
      if (reply === 'unreachable') {
        globalThis.fetch = () => Promise.reject(new TypeError('fetch failed'));
      } else if (reply === 'slow') {
        backend.on('POST /me/logout', async () => {
          await answer.promise;
          return json(204);
        });
      } else backend.on('POST /me/logout', reply);
      await act(() => result.current.logout());
      globalThis.fetch = realFetch;
      expect(socialSignOut).toHaveBeenCalled();
      expect(result.current).toMatchObject({ status: 'guest', user: null });
      expect(store.data.has(SESSION_KEY)).toBe(false);
      if (reply !== 'unreachable') {
        await waitFor(() => expect(backend.sent('POST /me/logout')).toHaveLength(1));
        expect(backend.sent('POST /me/logout')[0]!.headers.authorization).toBe('Bearer t1');
      }
      answer.resolve();
    },
  );

  it('logout still signs out when the stored session cannot be deleted', async () => {
    const { result, store } = await mountSignedIn();
    store.fail.remove = true;
    await act(() => result.current.logout());
    expect(result.current.status).toBe('guest');
    expect(storedSession(store)).toEqual({ token: 't1', user: ada });
  });

  it.each([
    [204, 'guest'],
    [500, 'signedIn'],
  ])('logoutEverywhere answered %i leaves the user %s', async (status, expected) => {
    const { result } = await mountSignedIn();
    backend.on('POST /me/logout-all', json(status));
    const failure = await failureOf(() => result.current.logoutEverywhere());
    expect(failure).toEqual(status === 204 ? undefined : new Error(`Erreur ${status}`));
    expect(backend.sent('POST /me/logout-all')[0]!.headers.authorization).toBe('Bearer t1');
    expect(result.current.status).toBe(expected);
  });

  it.each<[string, DeleteConfirmation, string]>([
    ['an empty password', { password: '' }, '{"password":""}'],
    [
      'a Google credential',
      { provider: 'google', idToken: 'g' },
      '{"provider":"google","idToken":"g"}',
    ],
    [
      'an Apple credential',
      { provider: 'apple', idToken: 'a', rawNonce: 'n', fullName: 'Ada Lovelace' },
      '{"provider":"apple","idToken":"a","rawNonce":"n"}',
    ],
  ])('deleteAccount confirmed with %s', async (_case, confirmation, body) => {
    const { result, store, socialSignOut } = await mountSignedIn();
    backend.on('POST /me/delete', json(204));
    await act(() => result.current.deleteAccount(confirmation));
    expect(backend.sent('POST /me/delete')[0]!.body).toBe(body);
    expect(socialSignOut).toHaveBeenCalled();
    expect(result.current.status).toBe('guest');
    expect(store.data.has(SESSION_KEY)).toBe(false);
  });

  it('keeps the user signed in when the deletion is refused', async () => {
    const { result, socialSignOut } = await mountSignedIn();
    backend.on('POST /me/delete', json(403, { message: 'Mot de passe incorrect' }));
    expect(await failureOf(() => result.current.deleteAccount({ password: 'x' }))).toMatchObject({
      message: 'Mot de passe incorrect',
    });
    expect(result.current.status).toBe('signedIn');
    expect(socialSignOut).not.toHaveBeenCalled();
  });
});

it('fails outside its provider with the exact message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth doit être utilisé dans AuthProvider');
});
