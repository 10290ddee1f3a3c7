// A small stand-in for the device's location, for tests of this state and of the screens built
// on it. Each operation is a jest mock with an everyday answer that a test can
// override.
import type { Coordinates, LocationService, Permission, Place } from '@/core/platform/location';

export const PARIS: Coordinates = { latitude: 48.856614, longitude: 2.3522219 };

const granted: Permission = { granted: true, canAskAgain: true };

export type FakeLocation = { [K in keyof LocationService]-?: jest.Mock };

export function fakeLocation(
  overrides: Partial<Record<keyof LocationService, jest.Mock>> = {},
): FakeLocation {
  return {
    checkPermission: jest.fn(async (): Promise<Permission> => granted),
    requestPermission: jest.fn(async (): Promise<Permission> => granted),
    currentPosition: jest.fn(async (): Promise<Coordinates> => PARIS),
    lastKnownPosition: jest.fn(async (): Promise<Coordinates | null> => null),
    reverseGeocode: jest.fn(async (): Promise<Place[]> => [{ city: 'Paris' }]),
    openSettings: jest.fn(async () => undefined),
    ...overrides,
  };
}
