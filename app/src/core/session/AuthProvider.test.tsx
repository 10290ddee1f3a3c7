import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, useAuth } from './AuthProvider';
import { SESSION_KEY } from './sessionStore';
import { fakeStore, type FakeStore } from './testing/fakes';
import { json, startFakeBackend, type FakeBackend } from './testing/fakeBackend';

jest.mock('@/core/api/config', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/core/session/testing/apiConfig').configReadingEnv(),
);

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const ada = { email: 'ada@velmo.fr', name: 'Ada' };
const stored = (token: string, user: object) => JSON.stringify({ token, user });

function mount(store: FakeStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider store={store}>{children}</AuthProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

describe('start-up', () => {
  it('starts a guest when nothing is stored', async () => {
    const { result } = mount(fakeStore());
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('guest'));
    expect(result.current.user).toBeNull();
  });

  it('signs in at once with the stored session and adopts the fresh user', async () => {
    backend.on('GET /me', json(200, { ...ada, name: 'Ada L.' }));
    const store = fakeStore({ [SESSION_KEY]: stored('t1', ada) });
    const { result } = mount(store);
    await waitFor(() => expect(result.current.user?.name).toBe('Ada L.'));
    expect(backend.sent('GET /me')[0]!.headers.authorization).toBe('Bearer t1');
    await waitFor(() =>
      expect(JSON.parse(store.data.get(SESSION_KEY)!)).toEqual({
        token: 't1',
        user: { ...ada, name: 'Ada L.' },
      }),
    );
  });
});
