import { QueryWrapper } from '@/testing/queries';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Coordinates, Permission } from '@/core/platform/location';

import { fakeStore, gate } from '@/testing/fakes';
import { NEAR_ME } from './constants';
import { fakeLocation, PARIS, type FakeLocation } from '@/testing/fakeLocation';
import { LocationProvider } from './LocationProvider';
import { usePlaceChoice } from './usePlaceChoice';

const REFUSED =
  'Localisation refusée : autorisez-la dans les réglages pour voir ce qui est près de vous.';
const UNAVAILABLE = 'Position introuvable pour le moment.';

const notAsked = (): FakeLocation =>
  fakeLocation({ checkPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })) });

async function setup(service: FakeLocation) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper>
      <LocationProvider location={service} store={fakeStore()} nearestCity={jest.fn()}>
        {children}
      </LocationProvider>
    </QueryWrapper>
  );
  const hook = renderHook(() => usePlaceChoice(), { wrapper });
  await act(async () => {});
  const select = (value: string) =>
    act(async () => {
      await hook.result.current.select(value);
    });
  return { ...hook, select, now: () => hook.result.current };
}

it('throws outside a LocationProvider', () => {
  expect(() => renderHook(() => usePlaceChoice())).toThrow(
    'useLocation doit être utilisé dans LocationProvider',
  );
});

it('starts with all of France', async () => {
  const { now } = await setup(fakeLocation());
  expect(now()).toMatchObject({ choice: '', notice: null, filters: {}, locating: false });
  expect(now()).toMatchObject({ label: 'Paris', radius: 25 });
});

it('filters by a chosen city, and by nothing again for all of France', async () => {
  const { now, select } = await setup(fakeLocation());
  await select('Lyon');
  expect(now()).toMatchObject({ choice: 'Lyon', filters: { city: 'Lyon' } });
  await select('');
  expect(now().filters).toEqual({});
});

it('uses a known position at once, nearest first', async () => {
  const service = fakeLocation();
  const { now, select } = await setup(service);
  await select(NEAR_ME);
  expect(service.requestPermission).not.toHaveBeenCalled();
  expect(now()).toMatchObject({ choice: NEAR_ME, locating: false });
  expect(now().filters).toStrictEqual({ lat: 48.857, lng: 2.352, radius: 25, sort: 'distance' });
});

it('asks for the position, listing all of France meanwhile', async () => {
  const fix = gate<Coordinates>();
  const service = notAsked();
  service.currentPosition.mockReturnValue(fix.promise);
  const { now } = await setup(service);
  let selected: Promise<void> | undefined;
  act(() => {
    selected = now().select(NEAR_ME);
  });
  expect(now()).toMatchObject({ choice: NEAR_ME, locating: true, filters: {} });
  await act(async () => {
    fix.resolve(PARIS);
    await selected;
  });
  expect(now()).toMatchObject({ choice: NEAR_ME, locating: false, notice: null });
  expect(now().filters).toMatchObject({ lat: 48.857, sort: 'distance' });
});

describe('when no position can be had', () => {
  it.each<[string, string, Partial<Record<keyof FakeLocation, jest.Mock>>]>([
    ['refused in the dialog', REFUSED, { requestPermission: refusal(true) }],
    ['refused for good', REFUSED, { requestPermission: refusal(false) }],
    [
      'not found',
      UNAVAILABLE,
      { currentPosition: jest.fn(() => Promise.reject(new Error('timeout'))) },
    ],
  ])('%s: back to all of France with %p', async (_case, notice, overrides) => {
    const service = notAsked();
    Object.assign(service, overrides);
    const { now, select } = await setup(service);
    await select(NEAR_ME);
    expect(now()).toMatchObject({ choice: '', notice, filters: {}, locating: false });
    await select('Nantes');
    expect(now()).toMatchObject({ choice: 'Nantes', notice: null });
  });

  it('leaves a choice made meanwhile as it is', async () => {
    const dialog = gate<Permission>();
    const service = notAsked();
    service.requestPermission.mockReturnValue(dialog.promise);
    const { now, select } = await setup(service);
    let nearMe: Promise<void> | undefined;
    act(() => {
      nearMe = now().select(NEAR_ME);
    });
    await select('Lille');
    await act(async () => {
      dialog.resolve({ granted: false, canAskAgain: true });
      await nearMe;
    });
    expect(now()).toMatchObject({ choice: 'Lille', notice: null, filters: { city: 'Lille' } });
  });
});

function refusal(canAskAgain: boolean) {
  return jest.fn(async (): Promise<Permission> => ({ granted: false, canAskAgain }));
}
