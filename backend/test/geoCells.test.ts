import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  boundingBox,
  cellRanges,
  EARTH_RADIUS_KM,
  geoCell,
  minimumDot,
  unitVector,
} from '../src/catalogue/geo.ts';

// The cell ranges must pick exactly the positions that the box and distance test pick: a
// position in an "inside" range passes without its own test, so a wrong one would be counted.

/** Small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const exactTest = (lat: number, lng: number, radiusKm: number) => {
  const box = boundingBox(lat, lng, radiusKm);
  const [cx, cy, cz] = unitVector(lat, lng);
  const minDot = minimumDot(radiusKm);
  return (pLat: number, pLng: number) => {
    const [x, y, z] = unitVector(pLat, pLng);
    return (
      pLat >= box.minLat &&
      pLat <= box.maxLat &&
      pLng >= box.minLng &&
      pLng <= box.maxLng &&
      x * cx + y * cy + z * cz >= minDot
    );
  };
};

describe('cellRanges', () => {
  // The last column: whether squares wholly inside are expected (not for a circle about the size
  // of a cell, nor where the box opens to every longitude).
  const cases: [string, number, number, number, boolean][] = [
    ['Lyon, 25 km', 45.764, 4.836, 25, true],
    ['Paris, 300 m', 48.8566, 2.3522, 0.3, false],
    ['the equator, 1000 km', 0, 0, 1000, true],
    ['near the antimeridian', -41.3, 179.95, 80, false],
    ['near the north pole', 89.7, 12, 60, false],
    ['near the south pole, wide', -88, -70, 900, false],
  ];
  for (const [name, lat, lng, radiusKm, spares] of cases) {
    it(`agrees with the exact test: ${name}`, () => {
      const passes = exactTest(lat, lng, radiusKm);
      const ranges = cellRanges(lat, lng, radiusKm);
      const next = random(Math.round(lat * 1000 + lng));
      const degrees = ((radiusKm / EARTH_RADIUS_KM) * 180) / Math.PI;
      let inside = 0;
      for (let i = 0; i < 20_000; i++) {
        // Half the points close to the circle's edge, where a mistake would show.
        const r = degrees * (i % 2 ? next() : 0.97 + 0.06 * next());
        const angle = next() * 2 * Math.PI;
        const pLat = lat + r * Math.cos(angle);
        if (pLat > 90 || pLat < -90) continue;
        const stretch = Math.max(0.01, Math.cos((lat * Math.PI) / 180));
        const pLng = ((lng + (r * Math.sin(angle)) / stretch + 540) % 360) - 180;
        const cell = geoCell(pLat, pLng);
        const range = ranges.find((g) => g.first <= cell && cell <= g.last);
        const expected = passes(pLat, pLng);
        if (range?.inside) inside++;
        assert.equal(range ? range.inside || expected : false, expected, `${pLat}, ${pLng}`);
      }
      if (spares) assert.ok(inside > 0, 'no position counted without its test');
    });
  }
});
