import { location } from './location';

type Listener = (position: unknown) => void;
type Failure = (error: { code: number; PERMISSION_DENIED: number }) => void;

let state: PermissionState;
let onAsk: (ok: Listener, fail: Failure) => void;

const denied = { code: 1, PERMISSION_DENIED: 1 };
const fix = { coords: { latitude: 48.85661, longitude: 2.35222, accuracy: 20 }, timestamp: 1 };

function install(permissions: boolean) {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: permissions ? { query: async () => ({ state }) } : undefined,
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: (ok: Listener, fail: Failure) => onAsk(ok, fail) },
  });
}

beforeEach(() => {
  install(true);
  onAsk = (ok) => ok(fix);
});

describe('permission in a browser', () => {
  it.each<[PermissionState, boolean, boolean]>([
    ['granted', true, true],
    ['prompt', false, true],
    // The browser has blocked the site and will not ask again.
    ['denied', false, false],
  ])('a %s site is granted %p, may ask again %p', async (current, granted, canAskAgain) => {
    state = current;
    await expect(location.checkPermission()).resolves.toEqual({ granted, canAskAgain });
  });

  it('reads a dismissed prompt as a refusal that may ask again', async () => {
    state = 'prompt';
    onAsk = (_ok, fail) => fail(denied);
    await expect(location.requestPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: true,
    });
  });

  it('reads a prompt answered with "block" as a refusal for good', async () => {
    state = 'prompt';
    onAsk = (_ok, fail) => {
      state = 'denied';
      fail(denied);
    };
    await expect(location.requestPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
  });

  it('grants an accepted prompt', async () => {
    state = 'prompt';
    await expect(location.requestPermission()).resolves.toEqual({
      granted: true,
      canAskAgain: true,
    });
  });

  it('lets the position request ask when the browser has no Permissions API', async () => {
    install(false);
    await expect(location.checkPermission()).rejects.toBeDefined();
    await expect(location.requestPermission()).resolves.toEqual({
      granted: true,
      canAskAgain: true,
    });
  });
});

describe('position and place in a browser', () => {
  it('gives the fix as plain coordinates, then keeps it as the last known one', async () => {
    state = 'granted';
    await expect(location.currentPosition()).resolves.toEqual({
      latitude: 48.85661,
      longitude: 2.35222,
    });
    await expect(location.lastKnownPosition()).resolves.toEqual({
      latitude: 48.85661,
      longitude: 2.35222,
    });
  });

  it('names no place and offers no settings page', async () => {
    await expect(location.reverseGeocode({ latitude: 48.857, longitude: 2.352 })).resolves.toEqual(
      [],
    );
    expect(location.openSettings).toBeUndefined();
  });
});
