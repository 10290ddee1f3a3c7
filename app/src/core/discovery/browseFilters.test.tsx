import { act, renderHook } from '@testing-library/react-native';

import { QueryWrapper } from '@/testing/queries';
import type { ReactNode } from 'react';

import { ApiError, type City, type EventFilters } from '@/core/api';
import { api } from '@/testing/mockedApi';
import type { Coordinates, Permission } from '@/core/platform/location';
import { LocationProvider, NEAR_ME } from '@/core/state/location';
import { fakeLocation, type FakeLocation } from '@/testing/fakeLocation';

import { useBrowseFilters, type BrowseFilters } from './browseFilters';
import { presetRange } from './dates';
import { fakeStore, gate } from '@/testing/fakes';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const CITIES: City[] = Array.from({ length: 35 }, (_, i) => ({ city: `Ville ${i + 1}`, count: i }));
const NOW = new Date(2025, 5, 11, 10, 0); // a Wednesday

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(api.cities).mockResolvedValue(CITIES);
});
afterEach(() => jest.useRealTimers());

const notAsked = () =>
  fakeLocation({ checkPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })) });

async function setup(fixed: EventFilters = {}, service: FakeLocation = fakeLocation()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper>
      <LocationProvider
        location={service}
        store={fakeStore()}
        nearestCity={jest.fn(async () => ({ city: null }))}
      >
        {children}
      </LocationProvider>
    </QueryWrapper>
  );
  const hook = renderHook((props: { fixed: EventFilters }) => useBrowseFilters(props.fixed), {
    initialProps: { fixed },
    wrapper,
  });
  await act(async () => {});
  const now = (): BrowseFilters => hook.result.current;
  const section = (key: string) => {
    const found = now().sections.find((s) => s.key === key);
    if (!found) throw new Error(`no section ${key}`);
    return found;
  };
  const pick = (key: string, value: string) =>
    act(async () => {
      section(key).onChange(value);
    });
  const pill = (key: string) => now().pills.find((p) => p.key === key);
  return { ...hook, now, section, pick, pill };
}

const keys = (o: object) => Object.keys(o);
const sectionKeys = (b: BrowseFilters) => b.sections.map((s) => s.key);
const pillLabels = (b: BrowseFilters) => b.pills.map((p) => p.label);

describe('with nothing fixed and nothing chosen', () => {
  it('adds no filter, offers dates, price and place, and shows no pill or hint', async () => {
    const { now } = await setup();
    expect(now().filters).toStrictEqual({});
    expect(sectionKeys(now())).toEqual(['date', 'price', 'place']);
    expect(now().pills).toEqual([]);
    expect(now().placeHint).toBeNull();
  });

  it('lists the options of each section', async () => {
    const { section } = await setup();
    expect(section('date')).toMatchObject({ title: 'Dates', value: '' });
    expect(section('date').options).toEqual([
      { value: '', label: 'Toutes les dates' },
      { value: 'today', label: "Aujourd'hui" },
      { value: 'weekend', label: 'Ce week-end' },
      { value: 'week', label: 'Cette semaine' },
      { value: 'month', label: 'Ce mois-ci' },
      { value: 'custom', label: 'Choisir des dates' },
    ]);
    expect(section('price')).toMatchObject({ title: 'Prix', value: '' });
    expect(section('price').options).toEqual([
      { value: '', label: 'Tous les prix' },
      { value: 'free', label: 'Gratuit uniquement' },
    ]);
    const place = section('place');
    expect(place).toMatchObject({ title: 'Lieu', value: '' });
    expect(place.options.slice(0, 3)).toStrictEqual([
      { value: '', label: 'Toute la France' },
      { value: NEAR_ME, label: 'Autour de moi' },
      { value: 'Ville 1', label: 'Ville 1' },
    ]);
    expect(place.options).toHaveLength(32);
    expect(place.options.at(-1)).toEqual({ value: 'Ville 30', label: 'Ville 30' });
  });

  it.each<[string, () => Promise<City[]>]>([
    ['not yet known', () => new Promise<City[]>(() => undefined)],
    ['failing', () => Promise.reject(new ApiError('Erreur 500', 500))],
  ])('offers no city while the cities are %s', async (_case, answer) => {
    jest.mocked(api.cities).mockImplementation(answer);
    const { section } = await setup();
    expect(section('place').options.map((o) => o.value)).toEqual(['', NEAR_ME]);
  });
});

describe('composed filters', () => {
  it('a preset and free only: from, to, sort "end", free, in that order', async () => {
    const { now, pick, section } = await setup();
    await pick('date', 'weekend');
    await pick('price', 'free');
    const weekend = presetRange('weekend', NOW);
    expect(now().filters).toStrictEqual({ ...weekend, sort: 'end', free: true });
    expect(keys(now().filters)).toEqual(['from', 'to', 'sort', 'free']);
    expect(pillLabels(now())).toEqual(['Ce week-end', 'Gratuit']);
    expect(section('date').value).toBe('weekend');
    expect(section('price').value).toBe('free');
  });

  it('around me with a known position and a preset: nearest first, no sort "end"', async () => {
    const { now, pick, section } = await setup();
    await pick('place', NEAR_ME);
    await pick('date', 'today');
    expect(keys(now().filters)).toEqual(['lat', 'lng', 'radius', 'sort', 'from', 'to']);
    expect(now().filters).toMatchObject({ lat: 48.857, lng: 2.352, radius: 25, sort: 'distance' });
    expect(section('place').options[1]).toEqual({
      value: NEAR_ME,
      label: 'Autour de moi',
      hint: '25 km',
    });
    expect(pillLabels(now())).toEqual(["Aujourd'hui", 'Autour de Paris']);
    expect(now().placeHint).toBe('Autour de Paris · 25 km · du plus proche au plus loin');
  });

  it('around me without a place name reads "moi" on the pill and "vous" in the hint', async () => {
    const service = fakeLocation({ reverseGeocode: jest.fn(async () => []) });
    const { now, pick } = await setup({}, service);
    await pick('place', NEAR_ME);
    expect(pillLabels(now())).toEqual(['Autour de moi']);
    expect(now().placeHint).toBe('Autour de vous · 25 km · du plus proche au plus loin');
  });

  it('a city and a preset: city, from, to, sort "end"', async () => {
    const { now, pick } = await setup();
    await pick('place', 'Ville 3');
    await pick('date', 'month');
    expect(keys(now().filters)).toEqual(['city', 'from', 'to', 'sort']);
    expect(now().filters).toMatchObject({ city: 'Ville 3', sort: 'end' });
    expect(pillLabels(now())).toEqual(['Ce mois-ci', 'Ville 3']);
    expect(now().placeHint).toBeNull();
  });

  it('keeps the window of a preset as chosen, and computes a fresh one when chosen again', async () => {
    const { now, pick, rerender } = await setup();
    await pick('date', 'today');
    const first = now().filters.from;
    jest.setSystemTime(new Date(2025, 5, 11, 15, 0));
    rerender({ fixed: {} });
    expect(now().filters.from).toBe(first);
    await pick('date', 'today');
    expect(now().filters.from).toBe(new Date(2025, 5, 11, 15, 0).toISOString());
  });

  it.each(['', 'Today', 'année'])('removes the date choice for %p', async (value) => {
    const { now, pick } = await setup();
    await pick('date', 'week');
    await pick('date', value);
    expect(now().filters).toStrictEqual({});
    expect(now().pills).toEqual([]);
  });
});

describe('locks from the fixed filters', () => {
  it.each<[string, EventFilters, string[]]>([
    ['a city', { city: 'Lyon' }, ['date', 'price']],
    ['a latitude of 0', { lat: 0, lng: 0 }, ['date', 'price']],
    ['free events', { free: true }, ['date', 'place']],
    ['a start', { from: '2025-06-11T08:00:00.000Z' }, ['price', 'place']],
    ['an end', { to: '2025-06-30T21:59:59.999Z' }, ['price', 'place']],
    ['an empty city and no free', { city: '', free: false }, ['date', 'price', 'place']],
  ])('%s leaves the sections %j', async (_case, fixed, shown) => {
    const { now } = await setup(fixed);
    expect(sectionKeys(now())).toEqual(shown);
  });

  it('with a fixed city: no place pill, no hint, and no place filter', async () => {
    const { now, pick } = await setup({ city: 'Lyon' });
    await pick('date', 'week');
    expect(keys(now().filters)).toEqual(['from', 'to', 'sort']);
    expect(pillLabels(now())).toEqual(['Cette semaine']);
    expect(now().placeHint).toBeNull();
  });

  it('on the nearby list a preset brings its own sort, laid over the fixed one', async () => {
    const fixed: EventFilters = { lat: 48.857, lng: 2.352, radius: 25, sort: 'distance' };
    const { now, pick } = await setup(fixed);
    await pick('date', 'weekend');
    expect(keys(now().filters)).toEqual(['from', 'to', 'sort']);
    expect({ ...fixed, ...now().filters }.sort).toBe('end');
  });
});

describe('place being found', () => {
  it('lists all of France with a hint while locating, then nearest first', async () => {
    const fix = gate<Coordinates>();
    const service = notAsked();
    service.currentPosition.mockReturnValue(fix.promise);
    const { now, pick } = await setup({}, service);
    await pick('place', NEAR_ME);
    expect(now().filters).toStrictEqual({});
    expect(now().placeHint).toBe('Localisation en cours…');
    await act(async () => fix.resolve({ latitude: 45.764, longitude: 4.8357 }));
    expect(now().filters).toStrictEqual({ lat: 45.764, lng: 4.836, radius: 25, sort: 'distance' });
    expect(now().placeHint).toBe('Autour de Paris · 25 km · du plus proche au plus loin');
  });

  it('falls back to all of France and shows why when refused', async () => {
    const service = notAsked();
    service.requestPermission.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    } satisfies Permission);
    const { now, pick, section } = await setup({}, service);
    await pick('place', NEAR_ME);
    expect(section('place').value).toBe('');
    expect(now().pills).toEqual([]);
    expect(now().placeHint).toBe(
      'Localisation refusée : autorisez-la dans les réglages pour voir ce qui est près de vous.',
    );
    act(() => now().reset());
    expect(now().placeHint).toBeNull();
  });
});

describe('clearing', () => {
  it('each pill clears its own choice', async () => {
    const { now, pick, pill } = await setup();
    await pick('date', 'weekend');
    await pick('price', 'free');
    await pick('place', 'Ville 2');
    await act(async () => pill('price')!.onClear());
    expect(pillLabels(now())).toEqual(['Ce week-end', 'Ville 2']);
    await act(async () => pill('place')!.onClear());
    expect(pillLabels(now())).toEqual(['Ce week-end']);
    await act(async () => pill('date')!.onClear());
    expect(now().filters).toStrictEqual({});
  });

  it('reset clears every choice', async () => {
    const { now, pick, section } = await setup();
    await pick('date', 'weekend');
    await pick('price', 'free');
    await pick('place', NEAR_ME);
    await act(async () => now().reset());
    expect(now().filters).toStrictEqual({});
    expect(now().pills).toEqual([]);
    expect(now().placeHint).toBeNull();
    expect(section('place').value).toBe('');
    expect(section('price').value).toBe('');
  });
});
