import type { LocationState } from './LocationProvider';

export type NearFilters = { lat: number; lng: number; radius: number };

/** The query point and radius of the location state, once a position is known. */
export function nearFilters({ coords, radius }: Pick<LocationState, 'coords' | 'radius'>) {
  if (!coords) return null;
  const filters: NearFilters = { lat: coords.latitude, lng: coords.longitude, radius };
  return filters;
}
