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

export type SkipReason = 'incomplete' | 'ended' | 'out-of-scope';

export type ImportedInput = Omit<EventInput, 'id'> & { sourceId: string };

export type Shaped =
  | { kind: 'kept'; event: ImportedInput }
  | { kind: 'skipped'; reason: SkipReason; sourceId?: string };

export type ShapeContext = { source: string; places: Places; now: number };

/** Formats whose events with a picture are offered as highlights on the home screen. */
const HIGHLIGHT_FORMATS = new Set(['salons', 'congres', 'festivals', 'forums']);
const MAX_TAGS = 12;
const MAX_DESCRIPTION = 8000;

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
export const PLACEHOLDER_POSITIONS: { latitude: number; longitude: number }[] = [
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
  const { sourceId, title } = source;
  const timings = orderedSlots(
    source.timings.filter(
      (t) => !Number.isNaN(t.start.getTime()) && !Number.isNaN(t.end.getTime()),
    ),
  );
  if (!sourceId || !title || timings.length === 0) {
    return { kind: 'skipped', reason: 'incomplete', sourceId };
  }
  const start = timings[0]!.start;
  const end = new Date(
    Math.max(...timings.map((t) => Math.max(t.end.getTime(), t.start.getTime()))),
  );
  if (end.getTime() < context.now) return { kind: 'skipped', reason: 'ended', sourceId };

  const category = formatOfRecord(source.types, title, source.keywords);
  if (!category) return { kind: 'skipped', reason: 'out-of-scope', sourceId };

  const city = context.places.cityName(source.city, source.postcode);
  const given =
    source.latitude !== undefined && source.longitude !== undefined
      ? { latitude: source.latitude, longitude: source.longitude }
      : undefined;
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
  const description =
    source.description && source.description.length > MAX_DESCRIPTION
      ? `${source.description.slice(0, MAX_DESCRIPTION - 1).trimEnd()}…`
      : source.description;

  const event: ImportedInput = {
    sourceId,
    title,
    category,
    themes: themesOf([title, ...source.types, ...source.keywords]),
    start,
    end,
    isFree,
    tags: uniqueTexts(source.keywords, MAX_TAGS),
    source: context.source,
    highlight:
      source.image !== undefined && status !== 'cancelled' && HIGHLIGHT_FORMATS.has(category),
  };
  if (status !== 'scheduled') event.status = status;
  if (source.attendance) event.attendance = source.attendance;
  if (source.organizer) event.organizer = source.organizer;
  if (city) event.city = city;
  if (source.venue) event.venue = source.venue;
  if (source.address) event.address = source.address;
  if (position?.latitude !== undefined && position.longitude !== undefined) {
    event.latitude = position.latitude;
    event.longitude = position.longitude;
  }
  if (description) event.description = description;
  if (source.price) event.price = source.price;
  else if (source.isFree) event.price = 'Gratuit';
  if (source.url) event.url = source.url;
  if (source.image) event.image = source.image;
  // One slot that is the whole span says no more than the span.
  if (timings.length > 1 || timings[0]!.end.getTime() !== end.getTime()) {
    event.slots = timings.slice(0, MAX_SLOTS);
  }
  const practical = practicalOf(source, title);
  if (Object.keys(practical).length > 0) event.practical = practical;
  return { kind: 'kept', event };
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
