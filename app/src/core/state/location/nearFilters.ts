import type { LocationState } from './LocationProvider';

export type NearFilters = { lat: number; lng: number; radius: number };

/** The query point and radius of the location state once a position is known, whatever the status. */
export function nearFilters({
  coords,
  radius,
}: Pick<LocationState, 'coords' | 'radius'>): NearFilters | null {
  return coords ? { lat: coords.latitude, lng: coords.longitude, radius } : null;
}
