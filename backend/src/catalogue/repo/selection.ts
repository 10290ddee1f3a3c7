import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../../db/database.ts';
import type { Schema } from '../../db/schema.ts';
import { dialectOf } from '../../db/dialect.ts';
import { boundingBox, cellRanges, minimumDot, unitVector, type CellRange } from '../geo.ts';
import type { EventCriteria } from './criteria.ts';
import type { EventsTable } from '../../db/tables/catalogue.ts';

// The upcoming events (whose end is not past at `now`) under filters, as a query that lists,
// pages and counts build on.

type Scope = Schema & {
  e: EventsTable;
  m: { event_id: string; score: number; worst: number; kept: number };
};
export type Filtered = SelectQueryBuilder<Scope, 'e' | 'm', object>;

/** Cosine of the angle between each event and the point, from the stored unit vectors. */
export function closeness(lat: number, lng: number) {
  const [x, y, z] = unitVector(lat, lng);
  return sql<number>`(${sql.ref('e.geo_x')} * ${x} + ${sql.ref('e.geo_y')} * ${y} + ${sql.ref('e.geo_z')} * ${z})`;
}

export function filtered(
  db: Database,
  filters: EventCriteria,
  now: number,
  {
    counting = false,
    best,
    withdrawn = false,
    onlyWithdrawn = false,
  }: { counting?: boolean; best?: number; withdrawn?: boolean; onlyWithdrawn?: boolean } = {},
): Filtered {
  const { bestMatches, literalTable, matchingEvents, notFromIndex, stillListed, withdrawnOnly } =
    dialectOf(db);
  // With `onlyWithdrawn`, the few withdrawn events alone, read by id: no other condition may
  // steer the database onto an index of the upcoming events.
  const column = <T>(name: string) => (onlyWithdrawn ? notFromIndex<T>(name) : sql.ref<T>(name));
  // The text match drives the query when there is one: it is usually the narrowest filter.
  // Without it the builder has no "m" table; nothing below reads it then. With `best`, only
  // that many of the best-scored matches (see `bestMatches`); `worst` and `kept` are theirs.
  let query = (
    filters.terms
      ? db
          .selectFrom(
            (best === undefined
              ? matchingEvents(filters.terms)
              : bestMatches(filters.terms, best)
            ).as('m'),
          )
          .innerJoin('events as e', 'e.id', 'm.event_id')
      : db.selectFrom('events as e')
  ) as Filtered;

  // Upcoming events end after now, so a bound on the end selects nearly all of them, while one
  // on the start (the end of a date window) is narrow: counts go by the start then.
  const endAt =
    counting && filters.to !== undefined
      ? notFromIndex<number>('e.end_at')
      : column<number>('e.end_at');
  query = query.where(endAt, '>=', Math.max(now, filters.from ?? now));
  // Events their source no longer lists stay readable by id but leave every list. A caller
  // that takes the few withdrawn ones out itself (`withdrawn`) reads them too.
  if (onlyWithdrawn) query = query.where(withdrawnOnly('e'));
  else if (!withdrawn) query = query.where(stillListed('e'));
  if (filters.to !== undefined) query = query.where(column('e.start_at'), '<=', filters.to);
  if (filters.category !== undefined) {
    query = query.where(column('e.category'), '=', filters.category);
  }
  if (filters.city !== undefined) query = query.where(column('e.city'), '=', filters.city);
  if (filters.free) query = query.where(column('e.is_free'), '=', 1);
  if (filters.unlocated) query = query.where(column('e.geo_cell'), 'is', null);
  if (filters.theme !== undefined) {
    const theme = filters.theme;
    query = query.where(
      column<string>('e.id'),
      'in',
      db.selectFrom('event_themes').select('event_id').where('theme', '=', theme),
    );
  }
  const near = filters.near;
  if (near?.radiusKm !== undefined) {
    const { lat, lng, radiusKm } = near;
    const box = boundingBox(lat, lng, radiusKm);
    const within = (eb: ExpressionBuilder<Scope, 'e'>) =>
      eb.and([
        eb(column('e.latitude'), '>=', box.minLat),
        eb(column('e.latitude'), '<=', box.maxLat),
        eb(column('e.longitude'), '>=', box.minLng),
        eb(column('e.longitude'), '<=', box.maxLng),
        eb(closeness(lat, lng), '>=', minimumDot(radiusKm)),
      ]);
    const ranges = counting && !onlyWithdrawn ? cellRanges(lat, lng, radiusKm) : [];
    if (ranges.length === 0) return query.where(within);
    // A count reads the events of the grid squares around the point: those of squares wholly
    // inside the circle count without a test, only those on its edge are tested.
    return query
      .innerJoin(
        literalTable<Record<keyof CellRange, number>>(
          ['first', 'last', 'inside'],
          ranges.map((r) => ({ ...r, inside: r.inside ? 1 : 0 })),
        ).as('r'),
        (join) => join.onRef('e.geo_cell', '>=', 'r.first').onRef('e.geo_cell', '<=', 'r.last'),
      )
      .where((eb) => eb.or([eb('r.inside', '=', 1), within(eb)])) as unknown as Filtered;
  }
  return query;
}
