// A web build without a configured address talks to the backend that served its page.
type ConfigModule = typeof import('./config');

function loadConfig(configured: string | undefined): ConfigModule {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  if (configured === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = configured;
  let mod: ConfigModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./config');
  });
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
  else process.env.EXPO_PUBLIC_API_URL = saved;
  return mod!;
}

describe('base addresses in the browser', () => {
  it('uses "/api" on the page origin when the build names no address', () => {
    const { API_URL, WEBSITE_URL } = loadConfig(undefined);
    expect(API_URL).toBe(`${window.location.origin}/api`);
    expect(WEBSITE_URL).toBe(window.location.origin);
  });

  it('keeps an address given at build time', () => {
    const { API_URL, WEBSITE_URL } = loadConfig('https://api.velmo.example/api/');
    expect(API_URL).toBe('https://api.velmo.example/api');
    expect(WEBSITE_URL).toBe('https://api.velmo.example');
  });
});
