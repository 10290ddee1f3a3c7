import { Type, type Static } from 'typebox';
import type { FieldMessages } from './fields.ts';
import {
  EVENT_SORTS,
  type EventSort,
  MAX_EVENT_ID_LENGTH,
  MAX_PAGE,
  MAX_PAGE_SIZE,
  MAX_QUERY_TEXT,
  MAX_RADIUS_KM,
  MAX_SAVED_IDS,
  MAX_ZOOM,
} from './rules.ts';

// The query strings of the catalogue, one schema per parameter with the French answer given
// when it breaks its rule. A query string holds only text: the server reads a number, a flag or
// a choice from its text before checking it (a blank value counts as absent), and a parameter
// given twice arrives as a list, answered by `repeated`. Rules that join several parameters
// (`lat` with `lng`, `from` before `to`…) are the server's, once each parameter is valid.

/** The schema keyword of a parameter whose blank value means an empty list, not an absent one. */
export const BLANK_KEYWORD = 'blankIsEmpty';

const messages = (name: string, m: FieldMessages) => {
  const errorMessages: FieldMessages = {
    repeated: `Le paramètre « ${name} » ne peut être donné qu’une fois.`,
    ...m,
  };
  return { errorMessages };
};

const must = (name: string, what: string) => `Le paramètre « ${name} » doit être ${what}.`;

const text = (name: string) =>
  Type.Optional(
    Type.String({
      maxLength: MAX_QUERY_TEXT,
      ...messages(name, {
        maxLength: `Le paramètre « ${name} » ne doit pas dépasser ${MAX_QUERY_TEXT} caractères.`,
        invalid: `Le paramètre « ${name} » ne peut être donné qu’une fois.`,
      }),
    }),
  );

const decimal = (name: string, bounds: object, what: string) =>
  Type.Optional(Type.Number({ ...bounds, ...messages(name, { invalid: must(name, what) }) }));

const integer = (name: string, max: number) =>
  Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: max,
      ...messages(name, { invalid: must(name, `un entier entre 1 et ${max}`) }),
    }),
  );

const flag = (name: string) =>
  Type.Optional(
    Type.Boolean(
      messages(name, { invalid: `Le paramètre « ${name} » doit valoir « true » ou « false ».` }),
    ),
  );

/** An ISO 8601 date or date-time (`query-instant`); a time without zone is read as UTC. */
const instant = (name: string) =>
  Type.Optional(
    Type.String({
      format: 'query-instant',
      ...messages(name, {
        invalid: must(name, 'une date ISO 8601, par exemple 2025-06-01T08:00:00.000Z'),
      }),
    }),
  );

export const EventSortSchema = Type.Unsafe<EventSort>({
  type: 'string',
  enum: [...EVENT_SORTS],
  ...messages('sort', {
    invalid: `Le paramètre « sort » doit valoir ${EVENT_SORTS.map((s) => `« ${s} »`)
      .join(', ')
      .replace(/, (?=[^,]*$)/, ' ou ')}.`,
  }),
});

const latitude = decimal(
  'lat',
  { minimum: -90, maximum: 90 },
  'une latitude en degrés décimaux, entre -90 et 90',
);
const longitude = decimal(
  'lng',
  { minimum: -180, maximum: 180 },
  'une longitude en degrés décimaux, entre -180 et 180',
);

/** The filters of `GET /events`, of the counts, of the map and of the calendar feed. */
export const EventFilters = Type.Object({
  q: text('q'),
  category: text('category'),
  theme: text('theme'),
  city: text('city'),
  lat: latitude,
  lng: longitude,
  /** Kilometres around `lat`/`lng`. */
  radius: decimal(
    'radius',
    { exclusiveMinimum: 0, maximum: MAX_RADIUS_KM },
    `un nombre de kilomètres entre 0 et ${MAX_RADIUS_KM}`,
  ),
  from: instant('from'),
  to: instant('to'),
  free: flag('free'),
  /** Only the events that have no position (the map lists them apart). */
  unlocated: flag('unlocated'),
  sort: Type.Optional(EventSortSchema),
  /** Search `q` as typed, without correcting a word that matches nothing. */
  exact: flag('exact'),
  page: integer('page', MAX_PAGE),
  /** Events a page holds; `PAGE_SIZE` when left out. */
  limit: integer('limit', MAX_PAGE_SIZE),
});
export type EventFilters = Static<typeof EventFilters>;

/**
 * `GET /events`: a page under the filters, or, with `ids` (comma-separated, each once, in the
 * order given), a device's saved events read again, which takes no other parameter.
 */
export const EventListQuery = Type.Object({
  ...EventFilters.properties,
  ids: Type.Optional(
    Type.String({
      format: 'event-ids',
      pattern: `^[^,]{0,${MAX_EVENT_ID_LENGTH}}(,[^,]{0,${MAX_EVENT_ID_LENGTH}})*$`,
      [BLANK_KEYWORD]: true,
      ...messages('ids', {
        format: `Le paramètre « ids » accepte au plus ${MAX_SAVED_IDS} identifiants.`,
        pattern: `Un identifiant du paramètre « ids » dépasse ${MAX_EVENT_ID_LENGTH} caractères.`,
        invalid: 'Le paramètre « ids » ne peut être donné qu’une fois.',
      }),
    }),
  ),
});
export type EventListQuery = Static<typeof EventListQuery>;

/** `GET /events/map`: the filters, the view's box (west,south,east,north) and its zoom. */
export const EventMapQuery = Type.Object({
  ...EventFilters.properties,
  bbox: Type.Optional(
    Type.String({
      format: 'map-box',
      ...messages('bbox', {
        invalid:
          'Le paramètre « bbox » doit donner ouest,sud,est,nord en degrés décimaux (ouest < est, sud < nord), par exemple 4.75,45.7,4.95,45.82.',
      }),
    }),
  ),
  zoom: decimal(
    'zoom',
    { minimum: 0, maximum: MAX_ZOOM },
    `un niveau de zoom entre 0 et ${MAX_ZOOM}`,
  ),
});
export type EventMapQuery = Static<typeof EventMapQuery>;

/** `GET /cities/nearest`: the device's position, both coordinates required. */
export const NearestCityQuery = Type.Object({ lat: latitude, lng: longitude });
export type NearestCityQuery = Static<typeof NearestCityQuery>;

/** `GET /suggest`: what the search field holds, possibly nothing yet. */
export const SuggestQuery = Type.Object({ q: text('q') });
export type SuggestQuery = Static<typeof SuggestQuery>;

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The instant an ISO 8601 date or date-time names, in milliseconds; undefined when it names
 * none (a calendar date must exist as written). A time without zone is read as UTC; a bare
 * date stands for its whole day: its first millisecond, or its last for the `end` of a span.
 */
export function isoInstant(raw: string, side: 'start' | 'end' = 'start'): number | undefined {
  const text = raw.trim();
  const match = ISO_INSTANT.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, , , zone] = match;
  // Date.parse rolls 31 June over to 1 July; the calendar date must exist as written.
  const midnight = Date.UTC(Number(year), Number(month) - 1, Number(day));
  const calendar = new Date(midnight);
  if (calendar.getUTCMonth() !== Number(month) - 1 || calendar.getUTCDate() !== Number(day)) {
    return undefined;
  }
  if (hour === undefined) return midnight + (side === 'end' ? 24 * 60 * 60 * 1000 - 1 : 0);
  if (Number(hour) > 23) return undefined;
  const value = Date.parse(zone ? text : `${text}Z`);
  return Number.isNaN(value) ? undefined : value;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** The box of a map's view, `west,south,east,north`, when it is one within the world. */
export function mapBoxOf(raw: string) {
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => DECIMAL.test(part))) return undefined;
  const [west, south, east, north] = parts.map(Number) as [number, number, number, number];
  const valid =
    west >= -180 && east <= 180 && west < east && south >= -90 && north <= 90 && south < north;
  return valid ? { west, south, east, north } : undefined;
}

/** The ids of a `GET /events?ids=…`, trimmed, once each, in the order given. */
export const savedIdsOf = (raw: string): string[] =>
  [...new Set(raw.split(',').map((id) => id.trim()))].filter((id) => id !== '');

/** Checks named by the `format` of query parameters, for the validator to register. */
export const QUERY_FORMATS = {
  'query-instant': (raw: string) => isoInstant(raw) !== undefined,
  'map-box': (raw: string) => mapBoxOf(raw) !== undefined,
  'event-ids': (raw: string) => savedIdsOf(raw).length <= MAX_SAVED_IDS,
} satisfies Record<string, (text: string) => boolean>;

/** How the text of a number parameter must read: plain decimals, no exponent, no hexadecimal. */
export const QUERY_DECIMAL = DECIMAL;
