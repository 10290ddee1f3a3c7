import type { MapCircle } from './types';

const EARTH_RADIUS_KM = 6371.0088;
const STEPS = 64;

/** The circle as a closed ring of [longitude, latitude] points, for a GeoJSON polygon. */
export function circleRing({ latitude, longitude, radiusKm }: MapCircle): [number, number][] {
  const angle = radiusKm / EARTH_RADIUS_KM;
  const phi = (latitude * Math.PI) / 180;
  const lambda = (longitude * Math.PI) / 180;
  const ring: [number, number][] = [];
  for (let i = 0; i <= STEPS; i++) {
    const bearing = (2 * Math.PI * (i % STEPS)) / STEPS;
    const lat = Math.asin(
      Math.sin(phi) * Math.cos(angle) + Math.cos(phi) * Math.sin(angle) * Math.cos(bearing),
    );
    const lng =
      lambda +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angle) * Math.cos(phi),
        Math.cos(angle) - Math.sin(phi) * Math.sin(lat),
      );
    ring.push([(lng * 180) / Math.PI, (lat * 180) / Math.PI]);
  }
  return ring;
}

/** The circle as a GeoJSON feature. */
export const circleFeature = (circle: MapCircle) => ({
  type: 'Feature' as const,
  properties: {},
  geometry: { type: 'Polygon' as const, coordinates: [circleRing(circle)] },
});

/** The zoom at which a circle of the radius fills about a screen `pixels` wide. */
export function zoomForRadius(latitude: number, radiusKm: number, pixels: number): number {
  const kmPerPixelAtZoom0 =
    (2 * Math.PI * EARTH_RADIUS_KM * Math.cos((latitude * Math.PI) / 180)) / 512;
  return Math.max(0, Math.min(16, Math.log2((kmPerPixelAtZoom0 * pixels) / (2.4 * radiusKm))));
}
