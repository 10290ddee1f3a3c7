import {
  MAX_SLOTS,
  type AccessibilityCode,
  type AgeRange,
  type EventStatus,
  type Registration,
} from '@velmo/contracts';
import type { EventInput, Practical } from '../catalogue/repo/inputs.ts';
import type { Timing } from './dates.ts';
import type { Places } from './places.ts';
import { fold } from './text.ts';
import {
  formatOfRecord,
  freeness,
  saysProfessional,
  statusInTitle,
  themesOf,
} from './vocabulary.ts';

// From one source record to the catalogue's event input. Each source fills a table of readers,
// one per field (see sources/); the rules common to every source (scope, themes, cities,
// pictures, status) are applied here.

export type SourceRecord = Record<string, unknown>;

/** An event as a source describes it, before the catalogue's rules. */
export type SourceEvent = {
  sourceId: string | undefined;
  title: string | undefined;
  /** Plain text. */
  description: string | undefined;
  timings: Timing[];
  venue: string | undefined;
  address: string | undefined;
  city: string | undefined;
  postcode: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  price: string | undefined;
  /** Undefined when the source has no free/paid field: the price text tells. */
  isFree: boolean | undefined;
  /** The source's own type or category field, when it has one. */
  types: string[];
  keywords: string[];
  /** https only. */
  image: string | undefined;
  url: string | undefined;
  /** Undefined when the source has no status field: the title tells. */
  status: EventStatus | undefined;
  registration: Registration[];
  ageRange: AgeRange | undefined;
  accessibility: AccessibilityCode[];
  /** True when the source itself says trade only; else its words tell (`saysProfessional`). */
  professional: boolean | undefined;
  /** How the event is attended, for sources that say it; on site otherwise. */
  attendance?: 'online' | 'mixed';
  /** Who organises the event, for sources that name them. */
  organizer?: string;
};

/** How one source's record gives each field. */
export type FieldTable = { [K in keyof SourceEvent]: (record: SourceRecord) => SourceEvent[K] };

export function readRecord(table: FieldTable, record: SourceRecord): SourceEvent {
  const event = {} as Record<string, unknown>;
  for (const [field, read] of Object.entries(table)) event[field] = read(record);
  return event as SourceEvent;
}

/** `invalid`: the record could not be read, or gives more than any event holds. */
export type SkipReason = 'incomplete' | 'ended' | 'out-of-scope' | 'invalid';

export type ImportedInput = Omit<EventInput, 'id'> & { sourceId: string };

export type Shaped =
  /** `trimmed`: how many fields were cut to their bound or dropped as impossible. */
  | { kind: 'kept'; event: ImportedInput; trimmed: number }
  | { kind: 'skipped'; reason: SkipReason; sourceId?: string };

export type ShapeContext = { source: string; places: Places; now: number };

/** Formats whose events with a picture are offered as highlights on the home screen. */
const HIGHLIGHT_FORMATS = new Set(['salons', 'congres', 'festivals', 'forums']);
const MAX_TAGS = 12;
const MAX_DESCRIPTION = 8000;

// What one record may bring into the catalogue: past these a text is cut (an address or a
// link is dropped, as a cut one would lead nowhere), so that no record can blow up a page,
// a preview or a calendar file.
const BOUNDS = {
  title: 300,
  text: 500,
  url: 2048,
  tag: 60,
  /** Timings read from one record; the event keeps MAX_SLOTS of them. */
  timings: 100_000,
};
/** No event of the catalogue is planned this far ahead. */
const LAST_YEAR = 2100;

/** Cuts a text to `max` characters, ending it with an ellipsis; counts the cut. */
function bounded(value: string | undefined, max: number, cuts: { count: number }) {
  if (value === undefined || value.length <= max) return value;
  cuts.count += 1;
  return `${value.slice(0, max - 1).trimEnd()}…`;
}

/** A link longer than a browser takes is dropped. */
function boundedUrl(value: string | undefined, cuts: { count: number }) {
  if (value === undefined || value.length <= BOUNDS.url) return value;
  cuts.count += 1;
  return undefined;
}

const isPosition = (latitude: number, longitude: number) =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

function uniqueTexts(items: string[], max: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const key = fold(item);
    if (key.trim() === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(item);
    if (out.length === max) break;
  }
  return out;
}

/**
 * Positions the portals write where they know none: the centre of Paris (Hôtel de Ville) on
 * Que faire à Paris records whose place is a text only. Such a position is no position.
 */
const PLACEHOLDER_POSITIONS: { latitude: number; longitude: number }[] = [
  { latitude: 48.856578, longitude: 2.351828 },
];

const isPlaceholder = (latitude: number, longitude: number) =>
  PLACEHOLDER_POSITIONS.some(
    (p) => Math.abs(p.latitude - latitude) < 1e-6 && Math.abs(p.longitude - longitude) < 1e-6,
  );

/** The slots in order, overlapping repeats (the same slot given twice) once. */
function orderedSlots(timings: Timing[]): Timing[] {
  const sorted = [...timings].sort((a, b) => a.start.getTime() - b.start.getTime());
  const out: Timing[] = [];
  for (const t of sorted) {
    const last = out[out.length - 1];
    if (
      last &&
      last.start.getTime() === t.start.getTime() &&
      last.end.getTime() === t.end.getTime()
    )
      continue;
    out.push(t);
  }
  return out;
}

function practicalOf(source: SourceEvent, title: string): Practical {
  const practical: Practical = {};
  if (source.registration.length > 0) practical.registration = source.registration;
  if (source.ageRange) practical.ageRange = source.ageRange;
  if (source.accessibility.length > 0) practical.accessibility = source.accessibility;
  const professional =
    source.professional ??
    saysProfessional([title, source.description ?? '', source.price ?? '', ...source.keywords]);
  if (professional) practical.professional = true;
  return practical;
}

export function shapeEvent(source: SourceEvent, context: ShapeContext): Shaped {
  const { sourceId } = source;
  const cuts = { count: 0 };
  if (source.timings.length > BOUNDS.timings) {
    return { kind: 'skipped', reason: 'invalid', sourceId };
  }
  const readable = source.timings.filter(
    (t) =>
      !Number.isNaN(t.start.getTime()) &&
      !Number.isNaN(t.end.getTime()) &&
      t.end.getUTCFullYear() <= LAST_YEAR,
  );
  if (readable.length < source.timings.length) cuts.count += 1;
  const timings = orderedSlots(readable);
  const title = bounded(source.title, BOUNDS.title, cuts);
  if (!sourceId || !title || timings.length === 0) {
    return { kind: 'skipped', reason: 'incomplete', sourceId };
  }
  const start = timings[0]!.start;
  // A loop, not Math.max(...): a record may give more timings than a call takes arguments.
  let endMs = -Infinity;
  for (const t of timings) endMs = Math.max(endMs, t.end.getTime(), t.start.getTime());
  const end = new Date(endMs);
  if (end.getTime() < context.now) return { kind: 'skipped', reason: 'ended', sourceId };

  const category = formatOfRecord(source.types, title, source.keywords);
  if (!category) return { kind: 'skipped', reason: 'out-of-scope', sourceId };

  const city = context.places.cityName(source.city, source.postcode);
  let given =
    source.latitude !== undefined && source.longitude !== undefined
      ? { latitude: source.latitude, longitude: source.longitude }
      : undefined;
  if (given && !isPosition(given.latitude, given.longitude)) {
    cuts.count += 1;
    given = undefined;
  }
  // A placeholder is no position, and no city's centre stands in for it either: the event
  // would otherwise show a distance and come up around the town hall.
  const placeholder = given !== undefined && isPlaceholder(given.latitude, given.longitude);
  const position = placeholder ? undefined : (given ?? context.places.coordinates(city));
  const status = source.status ?? statusInTitle(title) ?? 'scheduled';
  // A source's "free" holds only when its price text names no condition and no paid tier:
  // "Gratuit pour les moins de 12 ans" is not free for everyone.
  const said = source.price === undefined ? undefined : freeness(source.price);
  const isFree =
    source.isFree === false
      ? false
      : said === undefined
        ? (source.isFree ?? false)
        : said === 'free';
  const description = bounded(source.description, MAX_DESCRIPTION, cuts);
  const venue = bounded(source.venue, BOUNDS.text, cuts);
  const address = bounded(source.address, BOUNDS.text, cuts);
  const price = bounded(source.price, BOUNDS.text, cuts);
  const organizer = bounded(source.organizer, BOUNDS.text, cuts);
  const url = boundedUrl(source.url, cuts);
  const image = boundedUrl(source.image, cuts);
  const keywords = source.keywords.filter((k) => k.length <= BOUNDS.tag);
  if (keywords.length < source.keywords.length) cuts.count += 1;

  const event: ImportedInput = {
    sourceId,
    title,
    category,
    themes: themesOf([title, ...source.types, ...source.keywords]),
    start,
    end,
    isFree,
    tags: uniqueTexts(keywords, MAX_TAGS),
    source: context.source,
    highlight: image !== undefined && status !== 'cancelled' && HIGHLIGHT_FORMATS.has(category),
  };
  if (status !== 'scheduled') event.status = status;
  if (source.attendance) event.attendance = source.attendance;
  if (organizer) event.organizer = organizer;
  if (city) event.city = city;
  if (venue) event.venue = venue;
  if (address) event.address = address;
  if (position?.latitude !== undefined && position.longitude !== undefined) {
    event.latitude = position.latitude;
    event.longitude = position.longitude;
  }
  if (description) event.description = description;
  if (price) event.price = price;
  else if (source.isFree) event.price = 'Gratuit';
  if (url) event.url = url;
  if (image) event.image = image;
  // One slot that is the whole span says no more than the span.
  if (timings.length > 1 || timings[0]!.end.getTime() !== end.getTime()) {
    if (timings.length > MAX_SLOTS) cuts.count += 1;
    event.slots = timings.slice(0, MAX_SLOTS);
  }
  const practical = practicalOf(source, title);
  if (Object.keys(practical).length > 0) event.practical = practical;
  return { kind: 'kept', event, trimmed: cuts.count };
}

/**
 * One event from several records of the same source id (a source that lists each date of an
 * event as its own record): from the first start to the last end; a status only when every
 * record says it.
 */
export function mergeSameEvent(first: ImportedInput, next: ImportedInput): ImportedInput {
  const merged: ImportedInput = {
    ...first,
    start: next.start < first.start ? next.start : first.start,
    end: next.end > first.end ? next.end : first.end,
  };
  const slots = orderedSlots([
    ...(first.slots ?? [{ start: first.start, end: first.end }]),
    ...(next.slots ?? [{ start: next.start, end: next.end }]),
  ]);
  if (slots.length > 1) merged.slots = slots.slice(0, MAX_SLOTS);
  if (first.status !== next.status) {
    delete merged.status;
    merged.highlight = first.highlight || next.highlight;
  }
  return merged;
}
