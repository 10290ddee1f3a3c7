/*
 * Drives the API client over real HTTP against a loopback server, reading the requests it recorded
 * and the values or errors the calls settle with. The server starts first, its address goes into
 * the build setting, and only then is the API module loaded, so that it picks that address up.
 * Each test starts with an empty request list, a default `{}` answer and a new client shared by
 * the three groups of calls. One test stops the server and must bring it back on the same port for
 * those after it.
 */
import { startLoopbackServer, useNodeFetch } from '@/testing/loopbackServer';
import { unreachableMessage } from './client';
import { apiUrlFrom, websiteUrlFrom } from './config';
import { createMapApi } from './mapApi';

// These tests read the requests on the wire; the answers they script are placeholders, not
// records, so the development checks of answers (tested in answerChecks.test.ts) stay out.
jest.mock('./answerGuard', () => ({
  // Hands the calls back untouched, whatever their group. Jest hoists this mock above the imports,
  // so it is in place before a module asks for the guard.
  checkedCalls: (_group: string, calls: object) => calls,
}));

/**
 * A type-only import is erased, so it does not load the module before the address is set.
 */
type ApiModule = typeof import('./index');

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let mod: ApiModule;
let client: ReturnType<ApiModule['createApiClient']>;
let api: ReturnType<ApiModule['createEndpoints']>['api'];
let authApi: ReturnType<ApiModule['createEndpoints']>['authApi'];
let mapApi: ReturnType<typeof createMapApi>;

beforeAll(async () => {
  useNodeFetch();
  server = await startLoopbackServer();
  process.env.EXPO_PUBLIC_API_URL = `${server.url}/api/`;
  // An isolated registry evaluates the module afresh, though the imports above already loaded some
  // of its files with the setting as it was. Its classes are therefore separate copies: compare
  // errors with `mod.ApiError`, not with a class imported at the top.
  jest.isolateModules(() => {
    mod = require('./index');
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so that a reference held elsewhere to this array still sees the same list.
  server.requests.length = 0;
  server.setResponder(() => ({ status: 200, body: '{}' }));
  // A fresh connection per test: no token or handler carried over.
  client = mod.createApiClient();
  ({ api, authApi } = mod.createEndpoints(client));
  mapApi = createMapApi(client);
});

const last = () => server.requests[server.requests.length - 1]!;

describe('base addresses', () => {
  // One trailing slash is dropped for the API address, then a final `/api` for the website, along
  // with doubled slashes before it. A path such as `/v1` is not `/api` and stays in both.
  it.each([
    ['https://x.fr/api/', 'https://x.fr/api', 'https://x.fr'],
    ['https://x.fr/api', 'https://x.fr/api', 'https://x.fr'],
    ['https://x.fr/v1/', 'https://x.fr/v1', 'https://x.fr/v1'],
    ['https://x.fr//api', 'https://x.fr//api', 'https://x.fr'],
  ])('%s gives API_URL %s and WEBSITE_URL %s', (configured, api, website) => {
    expect(apiUrlFrom(configured)).toBe(api);
    expect(websiteUrlFrom(apiUrlFrom(configured))).toBe(website);
  });

  // A non-empty setting wins over the page's origin. An empty one counts as unset, and the origin
  // then gets `/api` appended; with neither, the built-in address is used.
  it.each([
    [undefined, 'http://127.0.0.1:4517', 'http://127.0.0.1:4517/api'],
    ['', 'https://velmo.example', 'https://velmo.example/api'],
    ['https://x.fr/api', 'http://127.0.0.1:4517', 'https://x.fr/api'],
    [undefined, null, 'https://velmo.fr/api'],
  ])('setting %p on page origin %p gives API_URL %s', (configured, origin, api) => {
    expect(apiUrlFrom(configured, origin)).toBe(api);
  });

  it('reads the build setting with one trailing slash removed', () => {
    expect(mod.API_URL).toBe(`${server.url}/api`);
    expect(mod.WEBSITE_URL).toBe(server.url);
  });
});

describe('query strings', () => {
  // False, empty and undefined filters are left out, but 0 is a value and stays: `page: 0` is
  // sent. With nothing left there is no question mark either. Parameters follow the order of the
  // object's keys, and a space becomes `%20`, not a plus sign.
  it.each([
    [{ free: false, q: '', city: undefined, page: 1 }, '/api/events?page=1'],
    [{ free: false, q: '' }, '/api/events'],
    [{ page: 0, free: true, limit: 20 }, '/api/events?page=0&free=true&limit=20'],
    [{ city: 'Île-de-France & co' }, '/api/events?city=%C3%8Ele-de-France%20%26%20co'],
    [{ q: 'été (!*~)' }, '/api/events?q=%C3%A9t%C3%A9%20(!*~)'],
    [{ lat: 48.857, lng: 2.352, radius: 25 }, '/api/events?lat=48.857&lng=2.352&radius=25'],
  ])('%j is sent as %s', async (filters, url) => {
    server.setResponder(() => ({ status: 200, body: '{"items":[],"total":0,"hasMore":false}' }));
    await api.events(filters as never);
    expect(last().url).toBe(url);
    expect(last().method).toBe('GET');
  });

  // The box is sent as west, south, east, north, rounded to five decimals, and the zoom to two:
  // 4.7812345678 becomes 4.78123 and 11.4567 becomes 11.46. In the last row the west edge of -200
  // passes -180, so the east edge widens from 170 to 180 too, while the latitudes are held to -90
  // and 90.
  it.each([
    [
      'no view: the whole world, with the extent',
      { category: 'salons' },
      undefined,
      '/api/events/map?category=salons&zoom=0',
    ],
    [
      'a view, the list order dropped',
      { city: 'Lyon', sort: 'end' },
      { bounds: { west: 4.7812345678, south: 45.69, east: 4.92, north: 45.83 }, zoom: 11.4567 },
      '/api/events/map?city=Lyon&bbox=4.78123%2C45.69%2C4.92%2C45.83&zoom=11.46',
    ],
    [
      'a view past the antimeridian or the poles, read as the world’s width',
      {},
      { bounds: { west: -200, south: -95, east: 170, north: 95 }, zoom: 0.5 },
      '/api/events/map?bbox=-180%2C-90%2C180%2C90&zoom=0.5',
    ],
  ])('the map, %s', async (_, filters, view, url) => {
    server.setResponder(() => ({ status: 200, body: '{"clusters":[],"events":[],"unlocated":0}' }));
    await mapApi.eventMap(filters as never, view);
    expect(last().url).toBe(url);
  });

  it('keeps lat before lng for the nearest city', async () => {
    await api.nearestCity(45.75, 4.85);
    expect(last().url).toBe('/api/cities/nearest?lat=45.75&lng=4.85');
  });

  it('sends no query for categories called without filters', async () => {
    server.setResponder(() => ({ status: 200, body: '[]' }));
    await api.categories();
    expect(last().url).toBe('/api/categories');
  });
});

describe('paths, headers and bodies', () => {
  // Left as it is, the slash in `a/b` would split the id into two path pieces and reach another
  // route.
  it.each([
    ['event', () => api.event('a/b c'), 'GET', '/api/events/a%2Fb%20c'],
    ['addFavorite', () => authApi.addFavorite('a/b'), 'PUT', '/api/me/favorites/a%2Fb'],
    ['removeFavorite', () => authApi.removeFavorite('a/b'), 'DELETE', '/api/me/favorites/a%2Fb'],
  ] as const)('%s encodes the id as one path piece', async (_name, call, method, url) => {
    await call();
    expect(last()).toMatchObject({ method, url });
  });

  it.each([
    ['logout', () => authApi.logout(), '/api/me/logout'],
    ['logoutAll', () => authApi.logoutAll(), '/api/me/logout-all'],
    ['resendVerification', () => authApi.resendVerification(), '/api/me/verify-email/resend'],
  ] as const)('%s is a POST without body or Content-Type', async (_name, call, url) => {
    await call();
    expect(last().method).toBe('POST');
    expect(last().url).toBe(url);
    expect(last().body).toBe('');
    expect(last().headers['content-type']).toBeUndefined();
    expect(last().headers.accept).toBe('application/json');
  });

  // The bodies are compared as text, so the order of fields counts. `JSON.stringify` drops an
  // undefined `fullName` by itself, but would keep an empty `name`, which has to be removed
  // beforehand. The provider goes into the path and not into the body.
  it('sends JSON bodies with their fields in order and absent ones left out', async () => {
    await authApi.register({ email: 'a@b.fr', password: 'secret12', name: '' });
    expect(last().body).toBe('{"email":"a@b.fr","password":"secret12"}');
    expect(last().headers['content-type']).toBe('application/json');
    await authApi.socialSignIn({
      provider: 'apple',
      idToken: 'tok',
      rawNonce: 'n',
      fullName: undefined,
    });
    expect(last().url).toBe('/api/auth/apple');
    expect(last().body).toBe('{"idToken":"tok","rawNonce":"n"}');
    await authApi.syncFavorites(['1', '2']);
    expect(last().body).toBe('{"ids":["1","2"]}');
  });

  it('attaches the bearer token only when one is set, an empty one counting as none', async () => {
    client.setToken('abc');
    await authApi.me();
    expect(last().headers.authorization).toBe('Bearer abc');
    // An empty token must give no header at all, rather than a `Bearer` with nothing after it.
    client.setToken('');
    await authApi.me();
    expect(last().headers.authorization).toBeUndefined();
  });

  it('keeps each connection’s token to itself', async () => {
    client.setToken('mine');
    const other = mod.createEndpoints(mod.createApiClient());
    await other.authApi.me();
    expect(last().headers.authorization).toBeUndefined();
    // Asking again through the first client shows that the second one neither borrowed its token
    // nor cleared it.
    await authApi.me();
    expect(last().headers.authorization).toBe('Bearer mine');
  });
});

describe('answers and failures', () => {
  // A 204 has no body to parse, so the promise resolves to undefined even where the call's type
  // promises an event.
  it('completes with nothing for a 204, whatever the caller expects', async () => {
    server.setResponder(() => ({ status: 204 }));
    await expect(api.event('x')).resolves.toBeUndefined();
  });

  // A text message is used as it stands, even when empty, and a list gives its first entry. An
  // empty list, a null or absent message, and a body that is not JSON all fall back to `Erreur`
  // and the status.
  it.each([
    [{ status: 409, body: '{"message":"Déjà pris"}' }, 'Déjà pris'],
    [{ status: 400, body: '{"message":["Premier","Second"]}' }, 'Premier'],
    [{ status: 400, body: '{"message":[]}' }, 'Erreur 400'],
    [{ status: 400, body: '{"message":""}' }, ''],
    [{ status: 500, body: '{"message":null}' }, 'Erreur 500'],
    [{ status: 500, body: '{"error":"x"}' }, 'Erreur 500'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Erreur 502'],
    [{ status: 503, body: '' }, 'Erreur 503'],
  ])('%j fails with message %j', async (reply, message) => {
    server.setResponder(() => reply);
    const error = await api.highlights().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(mod.ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: reply.status });
  });

  // Such an error carries no status, so callers cannot count on every failure being an `ApiError`.
  it('passes the JSON error itself for a 2xx body that is not JSON', async () => {
    server.setResponder(() => ({ status: 200, body: 'not json' }));
    const error = await api.cities().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(mod.ApiError);
  });

  // The build kind is an argument, which lets one run cover both wordings.
  it.each([
    [true, 'API injoignable (https://x.fr/api). Lancez le backend : npm run dev -w backend'],
    [false, 'Connexion impossible. Vérifiez votre connexion internet puis réessayez.'],
  ])('tells a lost connection in a development build (%p) as %p', (development, message) => {
    expect(unreachableMessage('https://x.fr/api', development)).toBe(message);
  });

  it('fails with status 0 and, in development, the start command when nothing answers', async () => {
    // Read before closing, since both the expected message and the restart need the old address.
    const url = server.url;
    await server.close();
    try {
      const error = await api.highlights().catch((e: unknown) => e);
      expect(error).toMatchObject({
        status: 0,
        message: `API injoignable (${url}/api). Lancez le backend : npm run dev -w backend`,
      });
    } finally {
      // The loaded module keeps the address it read at the start, so the server has to return on
      // that very port, even if an assertion failed, or the following tests would reach nothing.
      const port = Number(new URL(url).port);
      server = await startLoopbackServer(port);
    }
  });
});

describe('the 401 rule', () => {
  const unauthorized = () => ({ status: 401, body: '{"message":"Session expirée"}' });

  // Both requests leave with `t1`. The first 401 matches the current token and runs the handler,
  // which clears it; the second then finds that its token is no longer the current one and leaves
  // the handler alone.
  it('runs the handler once for a burst of 401s to the current token', async () => {
    server.setResponder(unauthorized);
    client.setToken('t1');
    const handler = jest.fn(() => client.setToken(null));
    client.setUnauthorizedHandler(handler);
    // Waits for both rejections, where `Promise.all` would stop at the first and the handler could
    // be counted too early.
    const results = await Promise.allSettled([authApi.me(), authApi.favorites()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason).toMatchObject({
      status: 401,
      message: 'Session expirée',
    });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Without a token there is no session to end, so the 401 only reaches the caller as an error.
  it('does not run the handler for a request sent without a token', async () => {
    server.setResponder(unauthorized);
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    await expect(authApi.me()).rejects.toMatchObject({ message: 'Session expirée' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('does not end a newer session when the token changed while the request was in flight', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setResponder(async () => {
      await gate;
      return unauthorized();
    });
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    client.setToken('old');
    // The rejection is caught from the start, so it is never left unhandled while the answer is
    // held back.
    const pending = authApi.me().catch((e: unknown) => e);
    // Gives the request time to leave with `old`. The token changes only afterwards, and the 401
    // released then belongs to a token that is no longer current.
    await new Promise((r) => setTimeout(r, 50));
    client.setToken('new');
    release();
    expect(await pending).toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });
});
