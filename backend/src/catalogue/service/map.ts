import type { EventMap, MapCluster } from '@velmo/contracts';
import {
  clusterLevel,
  commonLevel,
  levelShift,
  squaresInBox,
  zoomOfLevel,
  type GeoBox,
} from '../geo.ts';
import {
  extentOf,
  pinsOfSquares,
  pinsOfPlaces,
  placeGroups,
  squareGroups,
  unlocatedCount,
  type GroupRow,
} from '../repo/map.ts';
import type { CatalogueContext } from './events.ts';
import type { EventMapQuery } from './query.ts';

// The map of a list: its events in the view as numbered circles and single pins.

/** Circles and pins of one answer, at most: a phone's screen shows about a hundred. */
export const MAX_FEATURES = 300;
/** From this zoom on, events are gathered by exact place only (a venue's events stay one circle). */
export const PLACE_ZOOM = 14;

const WORLD: GeoBox = { west: -180, south: -90, east: 180, north: 90 };

export async function eventMap(
  { db }: CatalogueContext,
  { filters, box, zoom }: EventMapQuery,
  now = Date.now(),
): Promise<EventMap> {
  const view = box ?? WORLD;
  let level = clusterLevel(zoom);
  // A box far wider than the zoom says is read at a coarser level, which keeps the answer short.
  while (level > 1 && squaresInBox(view, level) > MAX_FEATURES) level--;
  const byPlace = zoom >= PLACE_ZOOM && level === clusterLevel(zoom);
  const [groups, unlocated, bounds] = await Promise.all([
    byPlace
      ? placeGroups(db, filters, view, MAX_FEATURES, now)
      : squareGroups(db, filters, view, level, MAX_FEATURES, now),
    unlocatedCount(db, filters, now),
    box ? null : extentOf(db, filters, now),
  ]);

  const singles = groups.filter((g) => g.n === 1);
  const events = byPlace
    ? await pinsOfPlaces(
        db,
        filters,
        singles.map((g) => ({ cell: g.firstCell, latitude: g.latitude, longitude: g.longitude })),
        now,
      )
    : await pinsOfSquares(
        db,
        filters,
        level,
        singles.map((g) => g.firstCell),
        now,
      );
  const clusters = groups
    .filter((g) => g.n > 1)
    .map((g) =>
      byPlace
        ? cluster(g, `p:${g.firstCell}:${g.latitude}:${g.longitude}`, null)
        : cluster(g, `${level}:${Math.floor(g.firstCell / 2 ** levelShift(level))}`, splitZoom(g)),
    );
  const answer: EventMap = { clusters, events, unlocated };
  if (bounds) answer.bounds = bounds;
  return answer;
}

/** The zoom at which the group's events fall into two squares, or the place zoom. */
function splitZoom(g: GroupRow): number {
  const level = commonLevel(g.firstCell, g.lastCell);
  return level >= 16 ? PLACE_ZOOM : Math.min(PLACE_ZOOM, zoomOfLevel(level + 1));
}

const cluster = (g: GroupRow, id: string, expansionZoom: number | null): MapCluster => ({
  id,
  count: g.n,
  latitude: g.latitude,
  longitude: g.longitude,
  expansionZoom,
});
