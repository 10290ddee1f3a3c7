// The API module with every catalogue and account call replaced by a jest mock, for tests that
// draw pieces without a backend:
//   jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
// Kept apart from the answers (catalogueMock.ts), which import the mocked module itself.
import type * as ApiModule from '@/core/api';

type Mocked<T> = { [K in keyof T]: jest.Mock };

export function mockedApi() {
  const actual = jest.requireActual<typeof ApiModule>('@/core/api');
  const mocks = <T extends object>(calls: T) =>
    Object.fromEntries(Object.keys(calls).map((name) => [name, jest.fn()])) as Mocked<T>;
  const authApi = mocks(actual.authApi);
  // Drawn on the account screen by every test of it: an account that follows nothing yet.
  authApi.follows.mockResolvedValue([]);
  authApi.emailSettings.mockResolvedValue({ savedEventChanges: false, weeklyDigest: false });
  return { ...actual, api: mocks(actual.api), authApi };
}
