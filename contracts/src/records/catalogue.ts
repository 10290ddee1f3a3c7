import { Type, type Static } from 'typebox';

// The catalogue's records as the API answers them. Optional fields are left out when empty.

/** A number that may also be null; one JSON type list, which serialisers handle fastest. */
const nullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] });

/** What a source says of an event; "scheduled" (held as planned) is left out of answers. */
export const EVENT_STATUSES = ['scheduled', 'cancelled', 'postponed', 'full', 'online'] as const;
export const EventStatus = Type.Unsafe<EventStatus>({ type: 'string', enum: [...EVENT_STATUSES] });
export type EventStatus = (typeof EVENT_STATUSES)[number];

/** An event in a list (`GET /events`, `GET /highlights`, favorites). */
export const EventSummary = Type.Object({
  id: Type.String(),
  title: Type.String(),
  /** ISO 8601, UTC. */
  startDate: Type.String(),
  endDate: Type.String(),
  /** A `Category` slug. */
  category: Type.String(),
  city: Type.Optional(Type.String()),
  imageUrl: Type.Optional(Type.String()),
  isFree: Type.Boolean(),
  /** Kilometres from the query point; only when the list was asked around a point. */
  distanceKm: Type.Optional(nullableNumber),
  status: Type.Optional(EventStatus),
  /** Raised by each change of dates, place, status or withdrawal; left out while 0. */
  revision: Type.Optional(Type.Integer()),
});
export type EventSummary = Static<typeof EventSummary>;

/** What a change of an event may touch, as the change history names it. */
export const CHANGE_FIELDS = [
  'startDate',
  'endDate',
  'venue',
  'address',
  'city',
  'status',
  'withdrawn',
] as const;
export type ChangeField = (typeof CHANGE_FIELDS)[number];

/** The latest change of an event: when (ISO 8601), and which fields. */
export const EventLastChange = Type.Object({
  changedAt: Type.String(),
  fields: Type.Array(Type.String()),
});
export type EventLastChange = Static<typeof EventLastChange>;

/** One time of opening of an event: ISO 8601, UTC. */
export const TimeSlot = Type.Object({ start: Type.String(), end: Type.String() });
export type TimeSlot = Static<typeof TimeSlot>;

/** Slots an event detail carries at most; an event's span still covers all of them. */
export const MAX_SLOTS = 1000;

export const Registration = Type.Object({
  type: Type.Union([Type.Literal('link'), Type.Literal('phone'), Type.Literal('email')]),
  value: Type.String(),
});
export type Registration = Static<typeof Registration>;

/** Ages of the audience the event is meant for; a bound left out is open. */
export const AgeRange = Type.Object({
  min: Type.Optional(Type.Integer()),
  max: Type.Optional(Type.Integer()),
});
export type AgeRange = Static<typeof AgeRange>;

/**
 * Impairments an event can be fitted for, in OpenAgenda's codes: intellectual, hearing,
 * visual, psychic, motor.
 */
export const ACCESSIBILITY_CODES = ['ii', 'hi', 'vi', 'pi', 'mi'] as const;
export type AccessibilityCode = (typeof ACCESSIBILITY_CODES)[number];
export const AccessibilityCode = Type.Unsafe<AccessibilityCode>({
  type: 'string',
  enum: [...ACCESSIBILITY_CODES],
});

/** What only the event's own page (`GET /events/{id}`) carries beside the summary. */
const detailProperties = {
  /** `Theme` slugs. */
  themes: Type.Array(Type.String()),
  price: Type.Optional(Type.String()),
  venue: Type.Optional(Type.String()),
  address: Type.Optional(Type.String()),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
  description: Type.Optional(Type.String()),
  tags: Type.Array(Type.String()),
  /** Key of the data source ("openagenda", "paris"…). */
  source: Type.String(),
  url: Type.Optional(Type.String()),
  lastChange: Type.Optional(EventLastChange),
  /** The dates before the latest change of dates, for a rescheduled or postponed event. */
  previousStartDate: Type.Optional(Type.String()),
  previousEndDate: Type.Optional(Type.String()),
  /** How it is attended when not only on site, as its source says. */
  attendance: Type.Optional(Type.Union([Type.Literal('online'), Type.Literal('mixed')])),
  /** Who organises it, when its source names them. */
  organizer: Type.Optional(Type.String()),
  /** The source no longer lists it: it stays readable, out of every list. */
  withdrawn: Type.Optional(Type.Literal(true)),
  /** The times of opening, in order, when the source gives them (at most `MAX_SLOTS`). */
  slots: Type.Optional(Type.Array(TimeSlot)),
  /** How to register: links, phone numbers, email addresses, as the source gives them. */
  registration: Type.Optional(Type.Array(Registration)),
  ageRange: Type.Optional(AgeRange),
  /** Impairments the event is fitted for (`ACCESSIBILITY_CODES`). */
  accessibility: Type.Optional(Type.Array(AccessibilityCode)),
  /** Trade visitors only. */
  professional: Type.Optional(Type.Boolean()),
};

export const EventDetail = Type.Object({ ...EventSummary.properties, ...detailProperties });
export type EventDetail = Static<typeof EventDetail>;

/**
 * An event as the app holds it, a summary or the whole detail as received: only the fields
 * that every answer carries are sure to be there.
 */
export type Event = Pick<EventSummary, 'id' | 'title' | 'startDate' | 'endDate' | 'category'> &
  Partial<EventDetail>;

export const EventPage = Type.Object({
  items: Type.Array(EventSummary),
  /** Matches over all pages. */
  total: Type.Integer(),
  hasMore: Type.Boolean(),
  /**
   * The text searched instead of `q` when a word of `q` matched no event and was corrected to
   * the closest indexed word; absent when `q` was searched as typed.
   */
  correctedQuery: Type.Optional(Type.String()),
});
export type EventPage = Static<typeof EventPage>;

/** One change of a saved event, as `GET /events?ids=…` reports it. */
export const EventChange = Type.Object({
  /** The event's id. */
  id: Type.String(),
  /** The event's revision once changed. */
  revision: Type.Integer(),
  changedAt: Type.String(),
  fields: Type.Array(Type.String()),
});
export type EventChange = Static<typeof EventChange>;

/**
 * The answer of `GET /events?ids=…`: the events still known, in the order asked, the ids no
 * longer known, those their source withdrew (still in `items`), and their latest changes
 * (at most 20 an event, newest first).
 */
export const SavedEvents = Type.Object({
  items: Type.Array(EventSummary),
  unknown: Type.Array(Type.String()),
  withdrawn: Type.Array(Type.String()),
  changes: Type.Array(EventChange),
});
export type SavedEvents = Static<typeof SavedEvents>;

/** The secret address of the account's favorites as a calendar feed. */
export const CalendarFeed = Type.Object({ url: Type.String() });
export type CalendarFeed = Static<typeof CalendarFeed>;

/** A box of latitudes and longitudes, in decimal degrees. */
export const MapBounds = Type.Object({
  west: Type.Number(),
  south: Type.Number(),
  east: Type.Number(),
  north: Type.Number(),
});
export type MapBounds = Static<typeof MapBounds>;

/** Events of a map's view gathered in one circle. */
export const MapCluster = Type.Object({
  /** Stands for the group within one answer and the next ones at the same zoom. */
  id: Type.String(),
  count: Type.Integer(),
  /** Mean position of its events. */
  latitude: Type.Number(),
  longitude: Type.Number(),
  /** The zoom at which it splits; null when its events share one place (zooming cannot split it). */
  expansionZoom: Type.Unsafe<number | null>({ type: ['number', 'null'] }),
});
export type MapCluster = Static<typeof MapCluster>;

/** An event on its own on the map. */
export const MapEvent = Type.Object({
  id: Type.String(),
  title: Type.String(),
  /** A `Category` slug. */
  category: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
export type MapEvent = Static<typeof MapEvent>;

/** `GET /events/map`: the matching events of a view, as clusters and single events. */
export const EventMap = Type.Object({
  clusters: Type.Array(MapCluster),
  events: Type.Array(MapEvent),
  /** Matching events that have no position, wherever the view is. */
  unlocated: Type.Integer(),
  /** Without `bbox` only: the box of every matching event that has a position (none: absent). */
  bounds: Type.Optional(MapBounds),
});
export type EventMap = Static<typeof EventMap>;

/** `GET /map/style`: the MapLibre style the maps are drawn with (`MAP_STYLE_URL`). */
export const MapStyle = Type.Object({ styleUrl: Type.String() });
export type MapStyle = Static<typeof MapStyle>;

/** A format of event, with its number of upcoming events. */
export const Category = Type.Object({
  slug: Type.String(),
  label: Type.String(),
  count: Type.Integer(),
  description: Type.Optional(Type.String()),
  coverImage: Type.Optional(Type.String()),
});
export type Category = Static<typeof Category>;

/** A subject, with its number of upcoming events. */
export const Theme = Type.Object({
  slug: Type.String(),
  label: Type.String(),
  count: Type.Integer(),
  description: Type.Optional(Type.String()),
});
export type Theme = Static<typeof Theme>;

/** A city that has upcoming events. */
export const City = Type.Object({ city: Type.String(), count: Type.Integer() });
export type City = Static<typeof City>;

/** The known city nearest to a point, or null when none is close. */
export const NearestCity = Type.Object({
  city: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
});
export type NearestCity = Static<typeof NearestCity>;

export const SUGGESTION_KINDS = ['format', 'theme', 'city', 'event'] as const;
/** What a suggestion names: a format (category), a theme, a city or one event. */
export const SuggestionKind = Type.Unsafe<SuggestionKind>({
  type: 'string',
  enum: [...SUGGESTION_KINDS],
});
export type SuggestionKind = (typeof SUGGESTION_KINDS)[number];

/** One suggestion of `GET /suggest`, as the search field is typed. */
export const Suggestion = Type.Object({
  kind: SuggestionKind,
  label: Type.String(),
  /** The category or theme slug, the city's name or the event's id. */
  value: Type.String(),
});
export type Suggestion = Static<typeof Suggestion>;

/** At most this many suggestions come back. */
export const MAX_SUGGESTIONS = 6;
