/*
 * Runs the location provider against a fake device service, store and city lookup, and checks the
 * state its readers see from start-up to later requests. Gates hold a chosen answer back, so a
 * test decides which of two overlapping operations ends first. The setup function draws the hook
 * and records each state, and the tests then flush pending promises before they look at the
 * result. The last group checks the plain function that turns that state into search filters.
 */
import { act, renderHook } from '@testing-library/react-native';

import { QueryWrapper } from '@/testing/queries';
import type { ReactNode } from 'react';

import { ApiError, type NearestCity } from '@/core/api';
import type { Coordinates, LocationService, Permission } from '@/core/platform/location';

import { fakeStore, gate, type FakeStore } from '@/testing/fakes';
import { RADIUS_KEY } from '@/core/storageKeys';
import { fakeLocation, PARIS, type FakeLocation } from '@/testing/fakeLocation';
import { LocationProvider, useLocation, type LocationState } from './LocationProvider';
import { nearFilters } from './nearFilters';

const refused = (canAskAgain: boolean): Permission => ({ granted: false, canAskAgain });
/**
 * Stands in for a lookup that must not be needed: if a test waited on it, the name would stay
 * null.
 */
const never = () => new Promise<never>(() => undefined);

type Options = {
  service?: FakeLocation | LocationService;
  store?: FakeStore;
  nearestCity?: jest.Mock;
};

function setup({
  service = fakeLocation(),
  store = fakeStore(),
  nearestCity = jest.fn(async (): Promise<NearestCity> => ({ city: 'Paris' })),
}: Options = {}) {
  // Every state drawn is kept, because brief ones such as 'checking' are already gone from the
  // hook's current result by the time a test looks.
  const drawings: LocationState[] = [];
  // The provider sends city lookups through the query client, so it has to sit inside the query
  // wrapper.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper>
      <LocationProvider location={service} store={store} nearestCity={nearestCity}>
        {children}
      </LocationProvider>
    </QueryWrapper>
  );
  const hook = renderHook(
    () => {
      const state = useLocation();
      drawings.push(state);
      return state;
    },
    { wrapper },
  );
  // Read afresh at each call: a state kept in a variable would still show the values from before
  // an update.
  const state = () => hook.result.current;
  // Each distinct status in the order the readers saw it.
  const statuses = () =>
    drawings.map((d) => d.status).filter((s, i, all) => i === 0 || all[i - 1] !== s);
  // Repeats in a row count once, since a new position or name also draws again: ready, ready,
  // ready gives a single 'ready'.
  return { ...hook, service, store, nearestCity, drawings, state, statuses };
}

/**
 * An empty async act lets promises that are already settled run their callbacks and applies the
 * state updates that follow.
 */
const flush = () => act(async () => {});

it('throws outside its provider', () => {
  expect(() => renderHook(() => useLocation())).toThrow(
    'useLocation doit être utilisé dans LocationProvider',
  );
});

describe('start-up', () => {
  it('with the permission granted: checking, locating, then ready at ~100 m, named later', async () => {
    const fix = gate<Coordinates>();
    const place = gate<{ city: string }[]>();
    const service = fakeLocation({
      currentPosition: jest.fn(() => fix.promise),
      reverseGeocode: jest.fn(() => place.promise),
    });
    const { state, statuses, drawings } = setup({ service });
    // The first drawing precedes the effects, so it shows the initial values, before the store or
    // the permission has been read.
    expect(drawings[0]).toMatchObject({
      status: 'checking',
      coords: null,
      label: null,
      radius: 25,
    });
    await flush();
    expect(state()).toMatchObject({ status: 'locating', coords: null });
    await act(async () => fix.resolve(PARIS));
    expect(statuses()).toEqual(['checking', 'locating', 'ready']);
    expect(state().coords).toEqual({ latitude: 48.857, longitude: 2.352 });
    // The position is ready without waiting for its name, which the geocoder's gate still holds
    // back.
    expect(state().label).toBeNull();
    expect(service.reverseGeocode).toHaveBeenCalledWith({ latitude: 48.857, longitude: 2.352 });
    await act(async () => place.resolve([{ city: 'Paris' }]));
    expect(state().label).toBe('Paris');
  });

  // At start-up the provider only checks the permission. Without it, nothing is located and no
  // system dialog opens by itself; a check that fails is treated like a permission that can still
  // be asked for.
  it.each<[string, string, () => Promise<Permission>]>([
    ['not granted, may ask', 'prompt', async () => refused(true)],
    ['not granted for good', 'blocked', async () => refused(false)],
    ['a failed check', 'prompt', () => Promise.reject(new Error('no service'))],
  ])('%s gives %p without locating', async (_case, status, check) => {
    const service = fakeLocation({ checkPermission: jest.fn(check) });
    const { state } = setup({ service });
    await flush();
    expect(state()).toMatchObject({ status, coords: null });
    expect(service.currentPosition).not.toHaveBeenCalled();
    expect(service.requestPermission).not.toHaveBeenCalled();
  });
});

describe('position fix', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const late = gate<Coordinates>();
  const slowFix = () => fakeLocation({ currentPosition: jest.fn(() => late.promise) });

  it('waits 12000 ms for a fresh fix, then takes the last known position', async () => {
    const service = slowFix();
    service.lastKnownPosition.mockResolvedValue({ latitude: 45.76404, longitude: 4.83566 });
    const { state } = setup({ service });
    await flush();
    // One millisecond short of the limit the provider still waits; the next advance brings the
    // total to 12000 and turns it to the last known position.
    await act(async () => jest.advanceTimersByTime(11999));
    expect(state().status).toBe('locating');
    expect(service.lastKnownPosition).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(state()).toMatchObject({
      status: 'ready',
      coords: { latitude: 45.764, longitude: 4.836 },
    });
    // The fresh fix that comes too late is ignored.
    await act(async () => late.resolve(PARIS));
    // Rounded from 45.76404 and 4.83566. The late Paris fix changes nothing, as the wait for it
    // has already ended.
    expect(state().coords).toEqual({ latitude: 45.764, longitude: 4.836 });
  });

  // A last position that is null and one that rejects end the same way, so a failing device never
  // leaves the status at 'locating'.
  it.each<[string, Partial<Record<keyof LocationService, jest.Mock>>]>([
    ['no fix and no last position', { lastKnownPosition: jest.fn(async () => null) }],
    ['no fix and a failed last position', { lastKnownPosition: jest.fn(() => Promise.reject()) }],
  ])('%s leaves it unavailable', async (_case, overrides) => {
    const service = fakeLocation({
      currentPosition: jest.fn(() => Promise.reject(new Error('off'))),
      ...overrides,
    });
    const { state } = setup({ service });
    await flush();
    expect(state()).toMatchObject({ status: 'unavailable', coords: null, label: null });
  });

  // Halves go to the greater number, below zero too: 48.8565 gives 48.857, and -4.4865 gives
  // -4.486 rather than -4.487. 43.2964999 is just under the half and gives 43.296.
  it.each<[number, number, number, number]>([
    [48.8565, 2.3525, 48.857, 2.353],
    [43.2964999, 5.36978, 43.296, 5.37],
    [47.2183, -1.5534, 47.218, -1.553],
    [48.39, -4.4865, 48.39, -4.486],
  ])('rounds (%p, %p) to (%p, %p)', async (latitude, longitude, lat, lng) => {
    const service = fakeLocation({
      currentPosition: jest.fn(async () => ({ latitude, longitude })),
    });
    const { state } = setup({ service });
    await flush();
    expect(state().coords).toEqual({ latitude: lat, longitude: lng });
  });
});

describe('place name', () => {
  // Takes the places first and returns the geocoder itself, so a table row can state its answer
  // inline; with no argument it finds no place.
  const geocoded =
    (...places: object[]) =>
    async () =>
      places;
  const nearest = (city: string | null) => async () => ({ city });

  // The boolean tells whether the backend is asked for the nearest city. A null city moves on to
  // the subregion, then the region, but an empty one goes to the backend even though a subregion
  // is there. When the backend has no usable answer either, the name is null and no error
  // surfaces.
  it.each<[string, string | null, boolean, () => Promise<unknown>, () => Promise<unknown>]>([
    ['the city', 'Lyon', false, geocoded({ city: 'Lyon', subregion: 'Rhône' }), never],
    ['the subregion', 'Rhône', false, geocoded({ city: null, subregion: 'Rhône' }), never],
    ['the region', 'Bretagne', false, geocoded({ city: null, region: 'Bretagne' }), never],
    ['an empty city', 'Lyon', true, geocoded({ city: '', subregion: 'Rhône' }), nearest('Lyon')],
    ['no place', 'Brest', true, geocoded(), nearest('Brest')],
    ['a failed geocoder', 'Nice', true, () => Promise.reject(new Error('none')), nearest('Nice')],
    ['no nearest city', null, true, geocoded(), nearest(null)],
    ['an empty answer', null, true, geocoded(), async () => undefined],
    ['a failed nearest city', null, true, geocoded(), () => Promise.reject(new ApiError('', 500))],
  ])('from %s is %p', async (_case, label, asked, geocode, nearestCityAnswer) => {
    const service = fakeLocation({ reverseGeocode: jest.fn(geocode) });
    const nearestCity = jest.fn(nearestCityAnswer);
    const { state } = setup({ service, nearestCity });
    await flush();
    expect(state().label).toBe(label);
    // The lookup receives the rounded position, the same one that keys the cached answer.
    if (asked) expect(nearestCity).toHaveBeenCalledWith(48.857, 2.352);
    else expect(nearestCity).not.toHaveBeenCalled();
  });

  // The start-up locate makes the first lookup and the request makes the second. The first ends
  // last, and its turn number is then out of date, so 'Paris' is not shown.
  it('keeps the name of the latest fix when lookups finish out of order', async () => {
    const first = gate<{ city: string }[]>();
    const second = gate<{ city: string }[]>();
    const service = fakeLocation({
      reverseGeocode: jest
        .fn()
        .mockReturnValueOnce(first.promise)
        .mockReturnValueOnce(second.promise),
    });
    const { state } = setup({ service });
    await flush();
    await act(async () => void state().request());
    await act(async () => second.resolve([{ city: 'Boulogne-Billancourt' }]));
    await act(async () => first.resolve([{ city: 'Paris' }]));
    expect(state().label).toBe('Boulogne-Billancourt');
  });

  it('asks the backend once for a place located again, and names it while that fails', async () => {
    // With no place from the geocoder, each locate has to turn to the nearest city lookup.
    const service = fakeLocation({ reverseGeocode: jest.fn(async () => []) });
    // Only the first call succeeds. The two later locates round to the same position and take
    // 'Lyon' from the query cache, which never goes stale; another call would reject and lose the
    // name.
    const nearestCity = jest
      .fn<Promise<NearestCity>, [number, number]>()
      .mockResolvedValueOnce({ city: 'Lyon' })
      .mockRejectedValue(new Error('hors ligne'));
    const { state } = setup({ service, nearestCity });
    await flush();
    await act(async () => void state().request());
    await flush();
    await act(async () => void state().request());
    await flush();
    expect(state().label).toBe('Lyon');
    expect(nearestCity).toHaveBeenCalledTimes(1);
  });
});

// The promise and the status must agree, because a caller may act on the answer before it sees the
// new state. A permission call that rejects still resolves, to 'unavailable'.
describe('request', () => {
  it.each<[string, string, () => Promise<Permission>]>([
    ['granted', 'ready', async () => ({ granted: true, canAskAgain: true })],
    ['refused, may ask again', 'denied', async () => refused(true)],
    ['refused for good', 'blocked', async () => refused(false)],
    ['failing', 'unavailable', () => Promise.reject(new Error('activity gone'))],
  ])('%s resolves to and ends in %p', async (_case, status, ask) => {
    // Start-up must not find the permission granted, or it would locate before the request under
    // test.
    const service = fakeLocation({
      checkPermission: jest.fn(async () => refused(true)),
      requestPermission: jest.fn(ask),
    });
    const { state } = setup({ service });
    await flush();
    let outcome: string | undefined;
    await act(async () => {
      outcome = await state().request();
    });
    expect(outcome).toBe(status);
    expect(state().status).toBe(status);
  });

  // A request takes its turn before the dialog opens but sets no status until the answer, so the
  // reader goes from 'prompt' straight to 'locating'.
  it('leaves the status alone while the system dialog is open', async () => {
    const dialog = gate<Permission>();
    const service = fakeLocation({
      checkPermission: jest.fn(async () => refused(true)),
      requestPermission: jest.fn(() => dialog.promise),
    });
    const { state, statuses } = setup({ service });
    await flush();
    let pending: Promise<string> | undefined;
    act(() => {
      pending = state().request();
    });
    expect(state().status).toBe('prompt');
    await act(async () => dialog.resolve({ granted: true, canAskAgain: true }));
    await expect(pending).resolves.toBe('ready');
    expect(statuses()).toEqual(['checking', 'prompt', 'locating', 'ready']);
  });

  // A failed locate changes only the status. The name stays because no new lookup starts without a
  // position, and searches near the user go on with the former coordinates.
  it('keeps the former position and name when a later locate fails', async () => {
    const service = fakeLocation();
    const { state } = setup({ service });
    await flush();
    service.currentPosition.mockRejectedValue(new Error('timeout'));
    await act(async () => void (await state().request()));
    expect(state()).toMatchObject({
      status: 'unavailable',
      coords: { latitude: 48.857, longitude: 2.352 },
      label: 'Paris',
    });
    expect(nearFilters(state())).toEqual({ lat: 48.857, lng: 2.352, radius: 25 });
  });

  // The check takes turn 1, the request turn 2 and its locate turn 3. When the check finally
  // answers, 1 is no longer the current turn, so its refusal does not turn 'ready' into 'blocked'.
  it('is not undone by a start-up check that answers after it', async () => {
    const check = gate<Permission>();
    const service = fakeLocation({ checkPermission: jest.fn(() => check.promise) });
    const { state } = setup({ service });
    await act(async () => void (await state().request()));
    expect(state().status).toBe('ready');
    await act(async () => check.resolve(refused(false)));
    expect(state().status).toBe('ready');
    expect(service.currentPosition).toHaveBeenCalledTimes(1);
  });

  // The start-up locate gets the gated fix and the request's locate gets Paris. Once overtaken,
  // the first may no longer set the status, so its failure is not seen.
  it('stays ready when an overtaken locate fails last', async () => {
    const startUpFix = gate<Coordinates>();
    const service = fakeLocation({
      currentPosition: jest.fn().mockReturnValueOnce(startUpFix.promise).mockResolvedValue(PARIS),
    });
    const { state } = setup({ service });
    await flush();
    await act(async () => void (await state().request()));
    await act(async () => startUpFix.reject(new Error('timeout')));
    expect(state()).toMatchObject({
      status: 'ready',
      coords: { latitude: 48.857, longitude: 2.352 },
    });
  });
});

describe('radius', () => {
  // Only a finite number above zero is accepted, fractions included; any other text, like a
  // missing value, leaves the default of 25.
  it.each<[string | null, number]>([
    ['50', 50],
    ['7.5', 7.5],
    ['0', 25],
    ['', 25],
    ['-10', 25],
    ['beaucoup', 25],
    ['Infinity', 25],
    [null, 25],
  ])('a stored %p gives %p km', async (stored, radius) => {
    const store = fakeStore(stored === null ? {} : { [RADIUS_KEY]: stored });
    const { state } = setup({ store });
    await flush();
    expect(state().radius).toBe(radius);
  });

  it('stays at 25 km when the store cannot be read', async () => {
    // The store does hold 50, so a radius of 25 shows that the read failed, not that nothing was
    // stored.
    const store = fakeStore({ [RADIUS_KEY]: '50' });
    store.fail.get = true;
    const { state } = setup({ store });
    await flush();
    expect(state().radius).toBe(25);
  });

  it('sets the radius at once and stores its decimal text, ignoring a failed write', async () => {
    const store = fakeStore();
    const { state } = setup({ store });
    await flush();
    act(() => state().setRadius(7.5));
    expect(state().radius).toBe(7.5);
    expect(store.data.get(RADIUS_KEY)).toBe('7.5');
    // The write now fails, yet 100 stays in the state: the choice holds even when it cannot be
    // stored.
    store.fail.set = true;
    act(() => state().setRadius(100));
    await flush();
    expect(state().radius).toBe(100);
  });

  // The read is held until after the choice of 10. The stored 50 then arrives and is dropped,
  // since a radius has been chosen meanwhile.
  it('keeps a radius picked before the stored one is read', async () => {
    const read = gate();
    const store = fakeStore({ [RADIUS_KEY]: '50' });
    store.hold.get = read.promise;
    const { state } = setup({ store });
    act(() => state().setRadius(10));
    await act(async () => read.resolve());
    expect(state().radius).toBe(10);
  });
});

describe('settings page', () => {
  it('opens the system settings where the platform has them', async () => {
    const service = fakeLocation();
    const { state } = setup({ service });
    await flush();
    act(() => state().openSettings?.());
    expect(service.openSettings).toHaveBeenCalledTimes(1);
  });

  it('is not offered where there is none to open', async () => {
    // Takes the method out of the fake, to act as a platform with no settings page.
    const { openSettings: _none, ...service } = fakeLocation();
    const { state } = setup({ service });
    await flush();
    // Checks that the key itself is absent, which a comparison with undefined would not tell from
    // a key that is present but empty.
    expect('openSettings' in state()).toBe(false);
  });
});

// No position gives null rather than filters without coordinates. Zero is a real coordinate, so
// the equator and meridian row would fail if the position were tested for truthy numbers.
describe('nearFilters', () => {
  it.each<[string, Pick<LocationState, 'coords' | 'radius'>, unknown]>([
    ['no position', { coords: null, radius: 25 }, null],
    [
      'a position',
      { coords: { latitude: 48.857, longitude: 2.352 }, radius: 10 },
      { lat: 48.857, lng: 2.352, radius: 10 },
    ],
    [
      'the equator and meridian',
      { coords: { latitude: 0, longitude: 0 }, radius: 5 },
      { lat: 0, lng: 0, radius: 5 },
    ],
  ])('with %s gives %j', (_case, state, filters) => {
    expect(nearFilters(state)).toEqual(filters);
  });
});
