import type { EventFilters } from '@velmo/contracts';
import { badRequest } from '../../http/errors.ts';
import type { GeoBox } from '../geo.ts';
import type { EventCriteria, EventListQuery, EventOrder } from '../repo/criteria.ts';
import { searchTerms } from './searchText.ts';

// Reading the query string of the catalogue endpoints. Every value is checked here and turned
// into a typed filter; a bad one is answered 400 with a message naming the parameter.

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_RADIUS_KM = 1000;
const MAX_TEXT = 200;
// Far beyond any catalogue, and keeps the offset an exact integer.
const MAX_PAGE = 100_000;

type RawQuery = Record<string, unknown>;
/** The parameters the app sends, as the shared contract names them, and those of the map. */
type Param = keyof EventFilters | 'bbox' | 'zoom';

function text(query: RawQuery, name: Param): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw badRequest(`Le paramètre « ${name} » ne peut être donné qu’une fois.`);
  }
  if (value.length > MAX_TEXT) {
    throw badRequest(`Le paramètre « ${name} » ne doit pas dépasser ${MAX_TEXT} caractères.`);
  }
  // An empty value counts as absent, as the app never sends one on purpose.
  return value.trim() === '' ? undefined : value;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

function decimal(query: RawQuery, name: Param, min: number, max: number, what: string) {
  const raw = text(query, name);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!DECIMAL.test(raw.trim()) || value < min || value > max) {
    throw badRequest(`Le paramètre « ${name} » doit être ${what}.`);
  }
  return value;
}

function integer(query: RawQuery, name: Param, min: number, max: number, what: string) {
  const raw = text(query, name);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`Le paramètre « ${name} » doit être ${what}.`);
  }
  return value;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date or date-time; a time without zone is read as UTC. */
function instant(query: RawQuery, name: 'from' | 'to'): number | undefined {
  const raw = text(query, name)?.trim();
  if (raw === undefined) return undefined;
  const match = ISO_DATE.exec(raw);
  const invalid = () =>
    badRequest(
      `Le paramètre « ${name} » doit être une date ISO 8601, par exemple 2025-06-01T08:00:00.000Z.`,
    );
  if (!match) throw invalid();
  const [, year, month, day, hour] = match;
  // Date.parse rolls 31 June over to 1 July; the calendar date must exist as written.
  const calendar = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    calendar.getUTCMonth() !== Number(month) - 1 ||
    calendar.getUTCDate() !== Number(day) ||
    Number(hour ?? 0) > 23
  ) {
    throw invalid();
  }
  if (hour === undefined) {
    // A bare date stands for the whole day: from its start, or up to its end.
    return calendar.getTime() + (name === 'to' ? 24 * 60 * 60 * 1000 - 1 : 0);
  }
  const value = Date.parse(match[7] ? raw : `${raw}Z`);
  if (Number.isNaN(value)) throw invalid();
  return value;
}

function flag(query: RawQuery, name: Param): boolean | undefined {
  const raw = text(query, name);
  if (raw === undefined) return undefined;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw badRequest(`Le paramètre « ${name} » doit valoir « true » ou « false ».`);
}

function point(query: RawQuery) {
  const lat = decimal(query, 'lat', -90, 90, 'une latitude en degrés décimaux, entre -90 et 90');
  const lng = decimal(
    query,
    'lng',
    -180,
    180,
    'une longitude en degrés décimaux, entre -180 et 180',
  );
  if ((lat === undefined) !== (lng === undefined)) {
    const missing = lat === undefined ? 'lat' : 'lng';
    throw badRequest(`Le paramètre « ${missing} » manque : « lat » et « lng » vont ensemble.`);
  }
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The event filters of a query; paging and sort are checked but left to `eventListQuery`. */
export function eventFilters(query: RawQuery): EventCriteria {
  const filters: EventCriteria = {};
  const q = text(query, 'q');
  if (q !== undefined) {
    const terms = searchTerms(q);
    if (terms.length > 0) filters.terms = terms;
  }
  for (const name of ['category', 'theme', 'city'] as const) {
    const value = text(query, name);
    if (value !== undefined) filters[name] = value;
  }

  const at = point(query);
  const radiusKm = decimal(
    query,
    'radius',
    0,
    MAX_RADIUS_KM,
    `un nombre de kilomètres entre 0 et ${MAX_RADIUS_KM}`,
  );
  if (radiusKm !== undefined && radiusKm <= 0) {
    throw badRequest(
      `Le paramètre « radius » doit être un nombre de kilomètres entre 0 et ${MAX_RADIUS_KM}.`,
    );
  }
  if (radiusKm !== undefined && !at) {
    throw badRequest(
      'Le paramètre « radius » demande une position : donnez aussi « lat » et « lng ».',
    );
  }
  if (at) filters.near = radiusKm === undefined ? at : { ...at, radiusKm };

  const from = instant(query, 'from');
  const to = instant(query, 'to');
  if (from !== undefined && to !== undefined && from > to) {
    throw badRequest('Le paramètre « from » doit être antérieur ou égal à « to ».');
  }
  if (from !== undefined) filters.from = from;
  if (to !== undefined) filters.to = to;

  if (flag(query, 'free')) filters.free = true;
  flag(query, 'exact');
  if (flag(query, 'unlocated')) filters.unlocated = true;

  // Checked even where unused, so a bad value is reported wherever it is sent.
  sortOf(query, filters);
  integer(query, 'page', 1, MAX_PAGE, `un entier entre 1 et ${MAX_PAGE}`);
  integer(query, 'limit', 1, MAX_LIMIT, `un entier entre 1 et ${MAX_LIMIT}`);
  return filters;
}

function sortOf(query: RawQuery, filters: EventCriteria): EventOrder {
  const sort = text(query, 'sort');
  if (sort === undefined) return filters.terms ? 'relevance' : 'start';
  if (sort !== 'start' && sort !== 'end' && sort !== 'distance') {
    throw badRequest('Le paramètre « sort » doit valoir « start », « end » ou « distance ».');
  }
  if (sort === 'distance' && !filters.near) {
    throw badRequest('Le tri « distance » (paramètre « sort ») demande « lat » et « lng ».');
  }
  return sort;
}

export function eventListQuery(query: RawQuery): EventListQuery {
  const filters = eventFilters(query);
  const q = text(query, 'q');
  return {
    filters,
    ...(filters.terms && q !== undefined ? { text: q } : {}),
    ...(flag(query, 'exact') ? { exact: true } : {}),
    sort: sortOf(query, filters),
    page: integer(query, 'page', 1, MAX_PAGE, `un entier entre 1 et ${MAX_PAGE}`) ?? 1,
    limit:
      integer(query, 'limit', 1, MAX_LIMIT, `un entier entre 1 et ${MAX_LIMIT}`) ?? DEFAULT_LIMIT,
  };
}

/** The point of `GET /cities/nearest`, where both coordinates are required. */
export function requiredPoint(query: RawQuery): { lat: number; lng: number } {
  const at = point(query);
  if (!at) throw badRequest('Les paramètres « lat » et « lng » sont requis.');
  return at;
}

/** The text of `GET /suggest`: what the search field holds, possibly nothing yet. */
export function suggestText(query: RawQuery): string {
  const value = query.q;
  if (value === undefined) return '';
  if (typeof value !== 'string') {
    throw badRequest('Le paramètre « q » ne peut être donné qu’une fois.');
  }
  if (value.length > MAX_TEXT) {
    throw badRequest(`Le paramètre « q » ne doit pas dépasser ${MAX_TEXT} caractères.`);
  }
  return value;
}

const MAX_ZOOM = 24;

export type EventMapQuery = { filters: EventCriteria; box?: GeoBox; zoom: number };

/** The query of `GET /events/map`: the filters, the view's box (west,south,east,north), the zoom. */
export function eventMapQuery(query: RawQuery): EventMapQuery {
  const filters = eventFilters(query);
  const zoom = decimal(query, 'zoom', 0, MAX_ZOOM, `un niveau de zoom entre 0 et ${MAX_ZOOM}`) ?? 0;
  const raw = text(query, 'bbox');
  if (raw === undefined) return { filters, zoom };
  const parts = raw.split(',').map((part) => part.trim());
  const [west, south, east, north] = parts.map(Number) as [number, number, number, number];
  const valid =
    parts.length === 4 &&
    parts.every((part) => DECIMAL.test(part)) &&
    west >= -180 &&
    east <= 180 &&
    west < east &&
    south >= -90 &&
    north <= 90 &&
    south < north;
  if (!valid) {
    throw badRequest(
      'Le paramètre « bbox » doit donner ouest,sud,est,nord en degrés décimaux (ouest < est, sud < nord), par exemple 4.75,45.7,4.95,45.82.',
    );
  }
  return { filters, zoom, box: { west, south, east, north } };
}

/** Ids one `GET /events?ids=…` may ask for: a device's saved events are read in pages of this. */
const MAX_IDS = 100;
const MAX_ID_LENGTH = 200;

/**
 * The comma-separated ids of `GET /events?ids=…`, once each, in the order given; undefined when
 * the query has none. Such a read takes no filter: the other list parameters are refused.
 */
export function savedIdsQuery(query: RawQuery): string[] | undefined {
  const value = query.ids;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw badRequest('Le paramètre « ids » ne peut être donné qu’une fois.');
  }
  const others = Object.keys(query).filter((name) => name !== 'ids');
  if (others.length > 0) {
    throw badRequest(`Le paramètre « ids » ne se combine pas avec « ${others[0]} ».`);
  }
  const ids = [...new Set(value.split(',').map((id) => id.trim()))].filter((id) => id !== '');
  if (ids.length > MAX_IDS) {
    throw badRequest(`Le paramètre « ids » accepte au plus ${MAX_IDS} identifiants.`);
  }
  if (ids.some((id) => id.length > MAX_ID_LENGTH)) {
    throw badRequest(`Un identifiant du paramètre « ids » dépasse ${MAX_ID_LENGTH} caractères.`);
  }
  return ids;
}
