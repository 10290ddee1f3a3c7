import {
  type EventFilters,
  type EventListQuery as ListParams,
  type EventMapQuery as MapParams,
  isoInstant,
  mapBoxOf,
  type NearestCityQuery,
  PAGE_SIZE,
  savedIdsOf,
  type SuggestQuery,
} from '@velmo/contracts';
import { badRequest } from '../../http/errors.ts';
import type { GeoBox } from '../geo.ts';
import type { EventCriteria, EventListQuery, EventOrder } from '../repo/criteria.ts';
import { searchTerms } from './searchText.ts';

// The catalogue's query strings once each parameter has passed its schema (see the contract's
// queries.ts; blank values are absent by then): the rules that join several parameters,
// answered 400 in a fixed order, and the typed filters they make.

function point({ lat, lng }: { lat?: number; lng?: number }) {
  if ((lat === undefined) !== (lng === undefined)) {
    const missing = lat === undefined ? 'lat' : 'lng';
    throw badRequest(`Le paramètre « ${missing} » manque : « lat » et « lng » vont ensemble.`);
  }
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The event filters of a query; the sort is checked here too, wherever it is sent. */
export function eventFilters(query: EventFilters): EventCriteria {
  const filters: EventCriteria = {};
  const q = query.q;
  if (q !== undefined) {
    const terms = searchTerms(q);
    if (terms.length > 0) filters.terms = terms;
  }
  for (const name of ['category', 'theme', 'city'] as const) {
    const value = query[name];
    if (value !== undefined) filters[name] = value;
  }

  const at = point(query);
  const radiusKm = query.radius;
  if (radiusKm !== undefined && !at) {
    throw badRequest(
      'Le paramètre « radius » demande une position : donnez aussi « lat » et « lng ».',
    );
  }
  if (at) filters.near = radiusKm === undefined ? at : { ...at, radiusKm };

  const from = query.from === undefined ? undefined : isoInstant(query.from);
  const to = query.to === undefined ? undefined : isoInstant(query.to, 'end');
  if (from !== undefined && to !== undefined && from > to) {
    throw badRequest('Le paramètre « from » doit être antérieur ou égal à « to ».');
  }
  if (from !== undefined) filters.from = from;
  if (to !== undefined) filters.to = to;

  if (query.free) filters.free = true;
  if (query.unlocated) filters.unlocated = true;
  sortOf(query, filters);
  return filters;
}

function sortOf(query: EventFilters, filters: EventCriteria): EventOrder {
  if (query.sort === undefined) return filters.terms ? 'relevance' : 'start';
  if (query.sort === 'distance' && !filters.near) {
    throw badRequest('Le tri « distance » (paramètre « sort ») demande « lat » et « lng ».');
  }
  return query.sort;
}

export function eventListQuery(query: EventFilters): EventListQuery {
  const filters = eventFilters(query);
  const q = query.q;
  return {
    filters,
    ...(filters.terms && q !== undefined ? { text: q } : {}),
    ...(query.exact ? { exact: true } : {}),
    sort: sortOf(query, filters),
    page: query.page ?? 1,
    limit: query.limit ?? PAGE_SIZE,
  };
}

/** The point of `GET /cities/nearest`, where both coordinates are required. */
export function requiredPoint(query: NearestCityQuery): { lat: number; lng: number } {
  const at = point(query);
  if (!at) throw badRequest('Les paramètres « lat » et « lng » sont requis.');
  return at;
}

/** The text of `GET /suggest`: what the search field holds, possibly nothing yet. */
export const suggestText = (query: SuggestQuery): string => query.q ?? '';

export type EventMapQuery = { filters: EventCriteria; box?: GeoBox; zoom: number };

/** The query of `GET /events/map`: the filters, the view's box (west,south,east,north), the zoom. */
export function eventMapQuery(query: MapParams): EventMapQuery {
  const filters = eventFilters(query);
  const zoom = query.zoom ?? 0;
  const box = query.bbox === undefined ? undefined : mapBoxOf(query.bbox);
  return box ? { filters, zoom, box } : { filters, zoom };
}

/**
 * The ids of `GET /events?ids=…`, once each, in the order given; undefined when the query has
 * none. Such a read takes no filter: the other list parameters are refused.
 */
export function savedIdsQuery(query: ListParams): string[] | undefined {
  if (query.ids === undefined) return undefined;
  const others = Object.keys(query).filter((name) => name !== 'ids');
  if (others.length > 0) {
    throw badRequest(`Le paramètre « ids » ne se combine pas avec « ${others[0]} ».`);
  }
  return savedIdsOf(query.ids);
}
