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

// Cells: a grid of 2^16 rows of latitude by 2^16 columns of longitude (about 300 m), numbered
// along a Z curve, so that every aligned square of cells is one run of consecutive numbers. An
// index on the number then reads the events of any such square as one range.

const CELL_BITS = 16;
const CELLS_PER_SIDE = 2 ** CELL_BITS;

/** The cell's bits spread to the even positions. */
function spread(n: number): number {
  let x = n & 0xffff;
  x = (x | (x << 8)) & 0x00ff00ff;
  x = (x | (x << 4)) & 0x0f0f0f0f;
  x = (x | (x << 2)) & 0x33333333;
  x = (x | (x << 1)) & 0x55555555;
  return x;
}

const zOrder = (row: number, column: number) => spread(row) * 2 + spread(column);

const cellIndex = (value: number, span: number) =>
  Math.min(
    CELLS_PER_SIDE - 1,
    Math.max(0, Math.floor(((value + span / 2) / span) * CELLS_PER_SIDE)),
  );

/** The number of the cell that holds the position. */
export function geoCell(latitude: number, longitude: number): number {
  return zOrder(cellIndex(latitude, 180), cellIndex(longitude, 360));
}

/** Consecutive cell numbers; `inside` when every position of these cells passes the test. */
export type CellRange = { first: number; last: number; inside: boolean };

type Square = { level: number; row: number; column: number };

// Enough squares to fit a circle closely; each costs one index seek.
const MAX_SQUARES = 96;
// Room for rounding: positions within this much of the edge are tested one by one.
const DEGREE_MARGIN = 1e-9;
const DOT_MARGIN = 1e-12;

/**
 * Ranges of cells covering every position that is within `radiusKm` of the point and inside
 * its bounding box. Squares wholly inside both are marked `inside`: their events need no
 * test of their own. The others hold the circle's edge, and their events are tested exactly.
 */
export function cellRanges(latitude: number, longitude: number, radiusKm: number): CellRange[] {
  const box = boundingBox(latitude, longitude, radiusKm);
  const [cx, cy, cz] = unitVector(latitude, longitude);
  const minDot = minimumDot(radiusKm) + DOT_MARGIN;
  const bounds = ({ level, row, column }: Square) => {
    const latStep = 180 / 2 ** level;
    const lngStep = 360 / 2 ** level;
    return {
      minLat: row * latStep - 90,
      maxLat: (row + 1) * latStep - 90,
      minLng: column * lngStep - 180,
      maxLng: (column + 1) * lngStep - 180,
    };
  };
  const overlapsBox = (s: Square) => {
    const b = bounds(s);
    return (
      b.maxLat >= box.minLat &&
      b.minLat <= box.maxLat &&
      b.maxLng >= box.minLng &&
      b.minLng <= box.maxLng
    );
  };
  const close = (lat: number, lng: number) => {
    const [x, y, z] = unitVector(lat, lng);
    return x * cx + y * cy + z * cz >= minDot;
  };
  // Within a square, the farthest position from the point is a corner, as long as the square
  // does not reach the point's opposite meridian (distance grows with the longitude gap up to it).
  const inside = (s: Square) => {
    const b = bounds(s);
    const opposite = longitude > 0 ? longitude - 180 : longitude + 180;
    return (
      b.minLat >= box.minLat + DEGREE_MARGIN &&
      b.maxLat <= box.maxLat - DEGREE_MARGIN &&
      b.minLng >= box.minLng + DEGREE_MARGIN &&
      b.maxLng <= box.maxLng - DEGREE_MARGIN &&
      b.maxLng - b.minLng < 180 &&
      !(b.minLng < opposite && opposite < b.maxLng) &&
      close(b.minLat, b.minLng) &&
      close(b.minLat, b.maxLng) &&
      close(b.maxLat, b.minLng) &&
      close(b.maxLat, b.maxLng)
    );
  };

  // Start from the level whose squares are about the size of the box, then split the squares
  // on the edge, coarsest first, while the budget allows.
  const latSpan = Math.max(box.maxLat - box.minLat, 180 / CELLS_PER_SIDE);
  let start = Math.max(0, Math.min(CELL_BITS, Math.floor(Math.log2(180 / latSpan))));
  const span = (level: number) => ({
    firstRow: cellIndex(box.minLat, 180) >> (CELL_BITS - level),
    lastRow: cellIndex(box.maxLat, 180) >> (CELL_BITS - level),
    firstColumn: cellIndex(box.minLng, 360) >> (CELL_BITS - level),
    lastColumn: cellIndex(box.maxLng, 360) >> (CELL_BITS - level),
  });
  // A box open in longitude (near a pole) is many squares wide: coarser ones, then.
  const count = (s: ReturnType<typeof span>) =>
    (s.lastRow - s.firstRow + 1) * (s.lastColumn - s.firstColumn + 1);
  while (start > 0 && count(span(start)) > MAX_SQUARES) start--;
  const { firstRow, lastRow, firstColumn, lastColumn } = span(start);
  const whole: Square[] = [];
  let edge: Square[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let column = firstColumn; column <= lastColumn; column++) {
      const square = { level: start, row, column };
      if (inside(square)) whole.push(square);
      else if (overlapsBox(square)) edge.push(square);
    }
  }
  while (edge.length > 0 && edge[0]!.level < CELL_BITS) {
    const next: Square[] = [];
    const kept: Square[] = [];
    for (const s of edge) {
      for (const [dr, dc] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ] as const) {
        const child = { level: s.level + 1, row: s.row * 2 + dr, column: s.column * 2 + dc };
        if (inside(child)) kept.push(child);
        else if (overlapsBox(child)) next.push(child);
      }
    }
    if (whole.length + kept.length + next.length > MAX_SQUARES) break;
    whole.push(...kept);
    edge = next;
  }

  const range = (s: Square, isInside: boolean): CellRange => {
    const shift = CELL_BITS - s.level;
    const first = zOrder(s.row << shift, s.column << shift);
    return { first, last: first + 4 ** shift - 1, inside: isInside };
  };
  const ranges = [...whole.map((s) => range(s, true)), ...edge.map((s) => range(s, false))].sort(
    (a, b) => a.first - b.first,
  );
  // Neighbouring runs of the same kind read as one.
  const merged: CellRange[] = [];
  for (const r of ranges) {
    const previous = merged[merged.length - 1];
    if (previous && previous.inside === r.inside && previous.last + 1 === r.first) {
      previous.last = r.last;
    } else merged.push({ ...r });
  }
  return merged;
}

/** A latitude/longitude box, west to east without crossing the antimeridian. */
export type GeoBox = { west: number; south: number; east: number; north: number };

// Each run of cells is one index range: a view is read as a few dozen at most.
const MAX_BOX_RUNS = 32;

/**
 * Runs of consecutive cell numbers making up the squares of the level (or of a coarser one,
 * to keep to a few runs) that the box touches. Whole squares are read, so a cluster at the
 * edge of a view counts the same events as when it is in the middle.
 */
export function boxCellRuns(box: GeoBox, level: number): { first: number; last: number }[] {
  for (let at = level; ; at--) {
    const shift = CELL_BITS - at;
    const [r0, r1] = [cellIndex(box.south, 180) >> shift, cellIndex(box.north, 180) >> shift];
    const [c0, c1] = [cellIndex(box.west, 360) >> shift, cellIndex(box.east, 360) >> shift];
    if ((r1 - r0 + 1) * (c1 - c0 + 1) > 64 * MAX_BOX_RUNS && at > 0) continue;
    const squares: number[] = [];
    for (let row = r0; row <= r1; row++) {
      for (let column = c0; column <= c1; column++) {
        squares.push(zOrder(row << shift, column << shift));
      }
    }
    squares.sort((a, b) => a - b);
    const size = 4 ** shift;
    const runs: { first: number; last: number }[] = [];
    for (const first of squares) {
      const previous = runs[runs.length - 1];
      if (previous && previous.last + 1 === first) previous.last = first + size - 1;
      else runs.push({ first, last: first + size - 1 });
    }
    if (runs.length <= MAX_BOX_RUNS || at === 0) return runs;
  }
}

/**
 * Cluster level of a map zoom: squares of cells about 64 pixels wide on a map whose world is
 * 512 pixels wide at zoom 0 (MapLibre's), so that a phone's screen holds about a hundred.
 */
export function clusterLevel(zoom: number): number {
  return Math.max(1, Math.min(CELL_BITS, Math.floor(zoom) + 3));
}

/** Number of squares of the level that the box touches. */
export function squaresInBox(box: GeoBox, level: number): number {
  const shift = CELL_BITS - level;
  const rows = (cellIndex(box.north, 180) >> shift) - (cellIndex(box.south, 180) >> shift) + 1;
  const columns = (cellIndex(box.east, 360) >> shift) - (cellIndex(box.west, 360) >> shift) + 1;
  return rows * columns;
}

/** Cell numbers of one square of the level share this many low bits. */
export const levelShift = (level: number) => 2 * (CELL_BITS - level);

/** The finest level whose square holds both cells. */
export function commonLevel(a: number, b: number): number {
  // Cell numbers have 32 bits, two per level.
  return Math.floor(Math.clz32(a ^ b) / 2);
}

/** The zoom whose cluster level is `level` (the inverse of `clusterLevel`). */
export const zoomOfLevel = (level: number) => Math.max(0, level - 3);
