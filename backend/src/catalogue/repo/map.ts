import { sql, type RawBuilder } from 'kysely';
import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { boxCellRuns, levelShift, type GeoBox } from '../geo.ts';
import type { EventCriteria } from './criteria.ts';
import { filtered } from './selection.ts';

// The upcoming events of a map's view, counted in SQL by grid cell, then gathered by square of
// cells or by place. Each run of cells of the view is read in the order of its index, so the
// counts by cell need no sort; the few withdrawn events are counted apart and taken off, which
// keeps the test for them off the many listed ones. Squares get the mean position of their
// cells' centres (a cell is about 300 m wide).

/** A group of events: their number, mean position, and the cells they lie in. */
export type GroupRow = {
  n: number;
  latitude: number;
  longitude: number;
  /** Lowest and highest cell numbers of its events (equal when it is one cell). */
  firstCell: number;
  lastCell: number;
};

export type PinRow = {
  id: string;
  title: string;
  category: string;
  latitude: number;
  longitude: number;
};

const CELL_BITS = 16;
const count = sql<number>`count(*)`;
type Numeric = number | string;

/** One coordinate's index out of a cell number: its bits sit at every other place. */
function gridIndex(cell: RawBuilder<number>, offset: 0 | 1) {
  const bits = Array.from(
    { length: CELL_BITS },
    (_, i) => sql`((${cell} >> ${sql.lit(2 * i + offset)}) & 1) * ${sql.lit(2 ** i)}`,
  );
  return sql<number>`(${sql.join(bits, sql` + `)})`;
}

/** The centre of a cell, in degrees (see `geoCell`). */
const cellLatitude = (cell: RawBuilder<number>) =>
  sql<number>`((${gridIndex(cell, 1)} + 0.5) * ${sql.lit(180 / 2 ** CELL_BITS)} - 90)`;
const cellLongitude = (cell: RawBuilder<number>) =>
  sql<number>`((${gridIndex(cell, 0)} + 0.5) * ${sql.lit(360 / 2 ** CELL_BITS)} - 180)`;

/** The cell runs to read: a text search is one run, as the search then drives the query once. */
function runsOf(filters: EventCriteria, box: GeoBox, level: number) {
  const runs = boxCellRuns(box, level);
  return filters.terms ? [{ first: runs[0]!.first, last: runs[runs.length - 1]!.last }] : runs;
}

/**
 * Matching events by cell (and by place with `byPlace`) in the view's runs, the listed and the
 * withdrawn together, then the withdrawn counted negatively; groups of the rest only.
 */
function cellCounts(
  db: Database,
  filters: EventCriteria,
  box: GeoBox,
  level: number,
  now: number,
  byPlace: boolean,
) {
  const runs = runsOf(filters, box, level);
  const keyed = <Q extends ReturnType<typeof filtered>>(query: Q) => {
    const grouped = query
      .select((eb) => eb.ref('e.geo_cell').$castTo<number>().as('cell'))
      .groupBy('e.geo_cell');
    return byPlace
      ? grouped.select(['e.latitude', 'e.longitude']).groupBy(['e.latitude', 'e.longitude'])
      : grouped.select((eb) => [
          eb.lit(0).$castTo<number | null>().as('latitude'),
          eb.lit(0).$castTo<number | null>().as('longitude'),
        ]);
  };
  const parts = runs.map(({ first, last }) =>
    keyed(
      filtered(db, filters, now, { withdrawn: true })
        .where('e.geo_cell', '>=', first)
        .where('e.geo_cell', '<=', last),
    ).select(count.as('n')),
  );
  const withdrawn = keyed(
    filtered(db, filters, now, { withdrawn: true })
      .where('e.geo_cell', '>=', runs[0]!.first)
      .where('e.geo_cell', '<=', runs[runs.length - 1]!.last)
      .where(dialectOf(db).withdrawnOnly('e')),
  ).select(sql<number>`-count(*)`.as('n'));
  const all = parts.reduce((union, part) => union.unionAll(part), withdrawn);
  return db
    .selectFrom(all.as('c'))
    .select(['c.cell', 'c.latitude', 'c.longitude', (eb) => eb.fn.sum<Numeric>('c.n').as('n')])
    .groupBy(['c.cell', 'c.latitude', 'c.longitude'])
    .having((eb) => eb.fn.sum('c.n'), '>', 0);
}

/**
 * The matching events in the squares of the level that the box touches, one group per square,
 * largest first, at most `limit` of them. Whole squares are counted, so a circle at the edge of
 * the view holds as many events as when it is in the middle.
 */
export async function squareGroups(
  db: Database,
  filters: EventCriteria,
  box: GeoBox,
  level: number,
  limit: number,
  now: number,
): Promise<GroupRow[]> {
  const cell = sql.ref<number>('g.cell') as unknown as RawBuilder<number>;
  const square = sql<number>`${cell} >> ${sql.lit(levelShift(level))}`;
  const rows = await db
    .selectFrom(cellCounts(db, filters, box, level, now, false).as('g'))
    .select((eb) => [
      eb.fn.sum<Numeric>('g.n').as('n'),
      eb.fn.sum<Numeric>(sql`${sql.ref('g.n')} * ${cellLatitude(cell)}`).as('lat_sum'),
      eb.fn.sum<Numeric>(sql`${sql.ref('g.n')} * ${cellLongitude(cell)}`).as('lng_sum'),
      eb.fn.min<Numeric>('g.cell').as('first_cell'),
      eb.fn.max<Numeric>('g.cell').as('last_cell'),
    ])
    .groupBy(square)
    .orderBy('n', 'desc')
    .orderBy('first_cell')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    n: Number(r.n),
    latitude: Number(r.lat_sum) / Number(r.n),
    longitude: Number(r.lng_sum) / Number(r.n),
    firstCell: Number(r.first_cell),
    lastCell: Number(r.last_cell),
  }));
}

/** The matching events in the cells that the box touches, grouped by place, largest first. */
export async function placeGroups(
  db: Database,
  filters: EventCriteria,
  box: GeoBox,
  limit: number,
  now: number,
): Promise<GroupRow[]> {
  const rows = await db
    .selectFrom(cellCounts(db, filters, box, CELL_BITS, now, true).as('g'))
    .selectAll()
    .orderBy('n', 'desc')
    .orderBy('cell')
    .orderBy('latitude')
    .orderBy('longitude')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    n: Number(r.n),
    latitude: Number(r.latitude),
    longitude: Number(r.longitude),
    firstCell: Number(r.cell),
    lastCell: Number(r.cell),
  }));
}

/** The box of the matching events that have a position, or null when none has. */
export async function extentOf(
  db: Database,
  filters: EventCriteria,
  now: number,
): Promise<GeoBox | null> {
  // A range over every cell (rather than "is not null"), read from the cell index alone. The
  // few withdrawn events stay in: at worst they widen the box a little.
  const row = await filtered(db, filters, now, { withdrawn: true })
    .where('e.geo_cell', '>=', 0)
    .select((eb) => [
      eb.fn.min<Numeric>('e.latitude').as('south'),
      eb.fn.max<Numeric>('e.latitude').as('north'),
      eb.fn.min<Numeric>('e.longitude').as('west'),
      eb.fn.max<Numeric>('e.longitude').as('east'),
    ])
    .executeTakeFirstOrThrow();
  if (row.south === null || row.west === null) return null;
  return {
    south: Number(row.south),
    north: Number(row.north),
    west: Number(row.west),
    east: Number(row.east),
  };
}

const PIN_COLUMNS = ['e.id', 'e.title', 'e.category', 'e.latitude', 'e.longitude'] as const;

const toPin = (r: {
  id: string;
  title: string;
  category: string;
  latitude: number | null;
  longitude: number | null;
}): PinRow => ({ ...r, latitude: Number(r.latitude), longitude: Number(r.longitude) });

/** The matching events of the given squares of the level (squares holding a single match). */
export async function pinsOfSquares(
  db: Database,
  filters: EventCriteria,
  level: number,
  cells: number[],
  now: number,
): Promise<PinRow[]> {
  if (cells.length === 0) return [];
  const { literalTable } = dialectOf(db);
  const size = 2 ** levelShift(level);
  const squares = cells.map((c) => {
    const first = Math.floor(c / size) * size;
    return { first, last: first + size - 1 };
  });
  const rows = await filtered(db, filters, now)
    .innerJoin(
      literalTable<{ first: number; last: number }>(['first', 'last'], squares).as('s'),
      (join) => join.onRef('e.geo_cell', '>=', 's.first').onRef('e.geo_cell', '<=', 's.last'),
    )
    .select(PIN_COLUMNS)
    .execute();
  return rows.map(toPin);
}

/** The matching events of the given places (places holding a single match). */
export async function pinsOfPlaces(
  db: Database,
  filters: EventCriteria,
  places: { cell: number; latitude: number; longitude: number }[],
  now: number,
): Promise<PinRow[]> {
  if (places.length === 0) return [];
  const { literalTable } = dialectOf(db);
  const rows = await filtered(db, filters, now)
    .innerJoin(
      literalTable<{ cell: number; lat: number; lng: number }>(
        ['cell', 'lat', 'lng'],
        places.map((p) => ({ cell: p.cell, lat: p.latitude, lng: p.longitude })),
      ).as('p'),
      (join) =>
        join
          .onRef('e.geo_cell', '=', 'p.cell')
          .onRef('e.latitude', '=', 'p.lat')
          .onRef('e.longitude', '=', 'p.lng'),
    )
    .select(PIN_COLUMNS)
    .execute();
  return rows.map(toPin);
}

/** Matching events without a position. */
export async function unlocatedCount(
  db: Database,
  filters: EventCriteria,
  now: number,
): Promise<number> {
  const row = await filtered(db, filters, now, { counting: true })
    .where('e.geo_cell', 'is', null)
    .select(count.as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
