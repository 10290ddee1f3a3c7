// The API module with every catalogue and account call replaced by a jest mock, for tests that
// draw pieces without a backend:
//   jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
// then `import { api, authApi } from '@/testing/mockedApi'` to give the calls their answers:
// every connection a session opens in such a test answers through these same mocks.
// Kept apart from the answers (catalogueMock.ts), which import these mocks themselves.
import type * as ApiModule from '@/core/api';

const actual = jest.requireActual<typeof ApiModule>('@/core/api');
const shape = actual.createEndpoints(actual.createApiClient('http://mock.invalid/api'));

const mocks = <T extends object>(calls: T): T =>
  Object.fromEntries(Object.keys(calls).map((name) => [name, jest.fn()])) as T;

export const api = mocks(shape.api);
export const authApi = mocks(shape.authApi);
// Drawn on the account screen by every test of it: an account that follows nothing yet.
jest.mocked(authApi.follows).mockResolvedValue([]);
jest.mocked(authApi.emailSettings).mockResolvedValue({
  savedEventChanges: false,
  weeklyDigest: false,
});

export function mockedApi(): typeof ApiModule {
  return { ...actual, createEndpoints: () => ({ api, authApi }) };
}
