/*
 * Tests the circle ring and the zoom choice against formulas worked out here, so an error in the
 * geometry module is not repeated in the check.
 */
import { circleRing, zoomForRadius } from './geometry';

// Great-circle distance, written apart from the code under test.
function km(a: [number, number], b: [number, number]) {
  const rad = Math.PI / 180;
  const [lng1, lat1] = a;
  const [lng2, lat2] = b;
  // Haversine form: `h` is the squared sine of half the angle between the points, which the return
  // turns back into kilometres.
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

describe('the radius circle', () => {
  it.each([
    [45.764, 4.8357, 25],
    [48.8566, 2.3522, 5],
    [-33.9, 151.2, 100],
  ])(
    'around %f, %f, every point of the ring is %f km away, and the ring is closed',
    (lat, lng, r) => {
      const ring = circleRing({ latitude: lat, longitude: lng, radiusKm: r });
      // Exact equality, as the last step reuses bearing 0 rather than a full turn that could
      // differ by rounding.
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      for (const point of ring) expect(km([lng, lat], point)).toBeCloseTo(r, 6);
    },
  );

  it('opens closer for a smaller radius, wider further north (where a degree is shorter)', () => {
    expect(zoomForRadius(45.76, 5, 390)).toBeGreaterThan(zoomForRadius(45.76, 25, 390));
    expect(zoomForRadius(60, 25, 390)).toBeLessThan(zoomForRadius(45.76, 25, 390));
    // A 25 km radius over a 390-pixel-wide phone: the whole circle, about 2.4 radii wide.
    const zoom = zoomForRadius(45.76, 25, 390);
    // Ground size of one pixel at this latitude, with a world 512 pixels wide at zoom 0 that
    // doubles at each level. The zoom here is about 8.47, well inside the 0 to 16 limits, so
    // clamping does not affect the result.
    const kmPerPixel =
      (2 * Math.PI * 6371.0088 * Math.cos((45.76 * Math.PI) / 180)) / (512 * 2 ** zoom);
    expect((kmPerPixel * 390) / 25).toBeCloseTo(2.4, 6);
  });
});
