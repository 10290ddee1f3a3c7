import type { NearestCity } from '@/core/api';
import type { Coordinates, LocationService } from '@/core/platform/location';

import { POSITION_TIMEOUT_MS } from './constants';

export type NearestCityLookup = (lat: number, lng: number) => Promise<NearestCity>;

// A seam that throws instead of rejecting fails the same way.
const attempt = async <T>(operation: () => Promise<T>): Promise<T> => operation();

/** Three decimals of a degree, about 100 m: the only form of the position the app passes on. */
export const round3 = (degrees: number) => Math.round(degrees * 1000) / 1000;

export const rounded = ({ latitude, longitude }: Coordinates): Coordinates => ({
  latitude: round3(latitude),
  longitude: round3(longitude),
});

/** Fails with "timeout" unless `promise` settles within `ms`; a later outcome is ignored. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** A fresh fix within the time limit, else the last known position, else null. */
export async function findPosition(service: LocationService): Promise<Coordinates | null> {
  try {
    return await withTimeout(
      attempt(() => service.currentPosition()),
      POSITION_TIMEOUT_MS,
    );
  } catch {
    try {
      return await attempt(() => service.lastKnownPosition());
    } catch {
      return null;
    }
  }
}

/** Name of the place at `coords`, from the device's geocoder or else the backend; never fails. */
export async function placeName(
  service: LocationService,
  nearestCity: NearestCityLookup,
  coords: Coordinates,
): Promise<string | null> {
  try {
    const [first] = await attempt(() => service.reverseGeocode(coords));
    // An empty city is a name that says nothing, not a missing one: ask the backend.
    const name = first ? (first.city ?? first.subregion ?? first.region) : null;
    if (typeof name === 'string' && name !== '') return name;
  } catch {
    // The backend's nearest city names the place instead.
  }
  try {
    const answer = await attempt(() => nearestCity(coords.latitude, coords.longitude));
    return answer?.city ?? null;
  } catch {
    return null;
  }
}
