import { SESSION_KEY } from '@/core/storageKeys';
import { createSessionStore } from './sessionStore';
import { fakeStore } from '@/testing/fakes';

const user = { email: 'ada@velmo.fr', name: 'Ada' };

describe('loadSession', () => {
  it('reads the stored token and user', async () => {
    const store = fakeStore({ [SESSION_KEY]: JSON.stringify({ token: 't', user }) });
    await expect(createSessionStore(store).loadSession()).resolves.toEqual({ token: 't', user });
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"token":'],
    ['JSON that is not a session', '"t"'],
    ['a session without token', JSON.stringify({ user })],
    ['a session without user', JSON.stringify({ token: 't' })],
  ])('gives none for %s and leaves the text in place', async (_case, text) => {
    const store = fakeStore(text === undefined ? {} : { [SESSION_KEY]: text });
    await expect(createSessionStore(store).loadSession()).resolves.toBeNull();
    expect(store.data.get(SESSION_KEY)).toBe(text);
  });

  it('gives none when the storage fails', async () => {
    const store = fakeStore({ [SESSION_KEY]: JSON.stringify({ token: 't', user }) });
    store.fail.get = true;
    await expect(createSessionStore(store).loadSession()).resolves.toBeNull();
  });
});

describe('saveSession and clearSession', () => {
  it('writes the token then the user as one JSON text, and deletes it', async () => {
    const store = fakeStore();
    const sessions = createSessionStore(store);
    await sessions.saveSession({ user, token: 't' });
    expect(store.data.get(SESSION_KEY)).toBe(
      '{"token":"t","user":{"email":"ada@velmo.fr","name":"Ada"}}',
    );
    await sessions.clearSession();
    expect(store.data.has(SESSION_KEY)).toBe(false);
  });

  it.each([
    [
      'saveSession',
      'set',
      (s: ReturnType<typeof createSessionStore>) => s.saveSession({ token: 't', user }),
    ],
    ['clearSession', 'remove', (s: ReturnType<typeof createSessionStore>) => s.clearSession()],
  ] as const)('%s passes a storage failure to the caller', async (_name, kind, call) => {
    const store = fakeStore();
    store.fail[kind] = true;
    await expect(call(createSessionStore(store))).rejects.toThrow('stockage indisponible');
  });
});
