import type * as Config from '@/core/api/config';

/**
 * The API client's configuration with a base URL read at each request, so a test can point
 * the client at a server started on a free port. Use inside a `jest.mock` factory for
 * '@/core/api/config', then set `process.env.EXPO_PUBLIC_API_URL`.
 */
export function configReadingEnv(): typeof Config {
  const actual = jest.requireActual<typeof Config>('@/core/api/config');
  // Defined after the copy: a getter written inside an object spread would be read once.
  return Object.defineProperty({ ...actual }, 'API_URL', {
    get: () => actual.apiUrlFrom(process.env.EXPO_PUBLIC_API_URL),
    enumerable: true,
  });
}
