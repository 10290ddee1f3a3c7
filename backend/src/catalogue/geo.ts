// Distances on the Earth taken as a sphere, in kilometres.

export const EARTH_RADIUS_KM = 6371.0088;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The point as a unit vector; the dot product of two of them is the cosine of their angle. */
export function unitVector(latitude: number, longitude: number): [number, number, number] {
  const phi = toRadians(latitude);
  const lambda = toRadians(longitude);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

/** Great-circle distance (haversine, stable for short distances). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(lng2 - lng1);
  const a =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Lowest dot product of unit vectors that are at most `radiusKm` apart. */
export function minimumDot(radiusKm: number): number {
  return Math.cos(Math.min(Math.PI, radiusKm / EARTH_RADIUS_KM));
}

/**
 * A latitude/longitude box that holds the whole circle, so an index on the coordinates narrows
 * the candidates before the exact test. Longitudes are left open near the poles and where the
 * box would cross the antimeridian.
 */
export function boundingBox(latitude: number, longitude: number, radiusKm: number) {
  const dLat = (radiusKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  const minLat = latitude - dLat;
  const maxLat = latitude + dLat;
  const widest = Math.max(Math.abs(minLat), Math.abs(maxLat));
  if (widest >= 89) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  const dLng = dLat / Math.cos(toRadians(widest));
  const minLng = longitude - dLng;
  const maxLng = longitude + dLng;
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180 };
  return { minLat, maxLat, minLng, maxLng };
}
