import ical, {
  ICalCalendarMethod,
  ICalEventRepeatingFreq,
  ICalEventStatus,
  type ICalCalendar,
} from 'ical-generator';
import type { EventDetail } from '@velmo/contracts';
import { eventPageUrl } from '../links.ts';

// One event as an iCalendar file, for "add to calendar". Times go out in UTC, which every
// calendar app reads the same way; the library escapes texts and folds long lines.

// The catalogue's events take place in France: "all day" is judged on Paris clocks.
const TIME_ZONE = 'Europe/Paris';

const wallClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

type WallTime = { year: number; month: number; day: number; hour: number; minute: number };

function parisTime(date: Date): WallTime {
  const parts = Object.fromEntries(
    wallClock.formatToParts(date).map((p) => [p.type, Number(p.value)] as const),
  );
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

// A calendar day as the library writes date-only values: from the UTC fields of a Date.
const calendarDay = (t: WallTime, plusDays = 0) =>
  new Date(Date.UTC(t.year, t.month - 1, t.day + plusDays));

/**
 * The days of an event that runs from midnight to midnight (or to 23:59) in Paris, the end day
 * excluded as iCalendar wants it; null for an event with times of day.
 */
function allDaySpan(start: Date, end: Date): { start: Date; end: Date } | null {
  if (end <= start) return null;
  const s = parisTime(start);
  const e = parisTime(end);
  if (s.hour !== 0 || s.minute !== 0 || start.getUTCSeconds() !== 0) return null;
  if (e.hour === 0 && e.minute === 0 && end.getUTCSeconds() === 0) {
    return { start: calendarDay(s), end: calendarDay(e) };
  }
  if (e.hour === 23 && e.minute === 59) return { start: calendarDay(s), end: calendarDay(e, 1) };
  return null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The first day of slots that each take a whole day in Paris, the days following each other;
 * null otherwise. A whole day starts at midnight and lasts 22 to 25 hours: sources write the
 * days of a change of clocks an hour short or long (00:00+02:00 to 22:59+01:00).
 */
function dailyRun(slots: { start: string; end: string }[]): { start: Date; end: Date } | null {
  if (slots.length < 2) return null;
  let first: Date | null = null;
  let previous: Date | null = null;
  for (const slot of slots) {
    const start = new Date(slot.start);
    const length = new Date(slot.end).getTime() - start.getTime();
    const wall = parisTime(start);
    if (wall.hour !== 0 || wall.minute !== 0 || length < 22 * HOUR_MS || length > 25 * HOUR_MS)
      return null;
    const day = calendarDay(wall);
    if (previous && day.getTime() - previous.getTime() !== DAY_MS) return null;
    first ??= day;
    previous = day;
  }
  return first && { start: first, end: new Date(first.getTime() + DAY_MS) };
}

// A URI property is not text: a backslash before "," or ";" would end up in the address, so
// those two are percent-encoded instead (the same address to any web server).
function webAddress(url: string | undefined): string | undefined {
  if (!url || !URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
  return parsed.href.replaceAll(',', '%2C').replaceAll(';', '%3B');
}

type PlaceFields = Pick<EventDetail, 'venue' | 'address' | 'city'>;

function placeText(event: PlaceFields): string {
  return [event.venue, event.address ?? event.city].filter((p) => p && p.trim() !== '').join(', ');
}

/** What a calendar entry is made of: an event's page record, or the same fields read for a feed. */
export type CalendarEntry = Pick<
  EventDetail,
  | 'id'
  | 'title'
  | 'startDate'
  | 'endDate'
  | 'description'
  | 'price'
  | 'venue'
  | 'address'
  | 'city'
  | 'latitude'
  | 'longitude'
  | 'url'
  | 'status'
  | 'revision'
  | 'slots'
> & { lastChange?: { changedAt: string } };

export type CalendarOptions = {
  /** Where the links of the entries point. */
  publicUrl: string;
  /**
   * The domain of every UID. It must not follow the address a file was fetched from: the same
   * event fetched from two addresses would become two events in a calendar.
   */
  uidDomain: string;
  /** DTSTAMP; now by default. */
  stamp?: Date;
  /** The calendar's own name, for a feed one subscribes to. */
  name?: string;
  /** How often a subscribed calendar should fetch the feed again. */
  refreshSeconds?: number;
};

/** Whether the event takes place: a calendar strikes a cancelled one, marks a postponed one. */
function calendarStatus(status: EventDetail['status']): ICalEventStatus {
  if (status === 'cancelled') return ICalEventStatus.CANCELLED;
  if (status === 'postponed') return ICalEventStatus.TENTATIVE;
  return ICalEventStatus.CONFIRMED;
}

/** The UID of an event's entry: the same in its own file and in every feed. */
const eventUid = (id: string, uidDomain: string) =>
  // Ids are ours but travel unescaped in UID: keep them to URI characters.
  `${encodeURIComponent(id)}@${uidDomain}`;

/**
 * Events as an iCalendar file. Each entry carries the event's revision as SEQUENCE and its
 * status, so a calendar that took the file in updates (or strikes) the event when it reads the
 * file again.
 */
export function eventsCalendar(events: CalendarEntry[], options: CalendarOptions): string {
  const calendar = ical({
    prodId: { company: 'VELMO', product: 'Agenda', language: 'FR' },
    method: ICalCalendarMethod.PUBLISH,
    ...(options.name ? { name: options.name } : {}),
    ...(options.refreshSeconds ? { ttl: options.refreshSeconds } : {}),
  });
  const stamp = options.stamp ?? new Date();
  for (const event of events) addEntry(calendar, event, options, stamp);
  // Every content line ends with CRLF, the last one too; the library leaves that one bare.
  return `${calendar.toString()}\r\n`;
}

/** One event as an iCalendar file, for "add to calendar". */
export const eventCalendar = (event: CalendarEntry, options: CalendarOptions): string =>
  eventsCalendar([event], options);

function addEntry(
  calendar: ICalCalendar,
  event: CalendarEntry,
  { publicUrl, uidDomain }: CalendarOptions,
  stamp: Date,
): void {
  const page = eventPageUrl(publicUrl, event.id);
  const description = [
    event.description,
    event.price ? `Tarif : ${event.price}` : undefined,
    `Sur VELMO : ${page}`,
  ]
    .filter((part) => part && part.trim() !== '')
    .join('\n\n');
  const place = placeText(event);
  const geo =
    event.latitude !== undefined && event.longitude !== undefined
      ? { lat: event.latitude, lon: event.longitude }
      : undefined;
  const modified = event.lastChange ? new Date(event.lastChange.changedAt) : null;
  const uid = eventUid(event.id, uidDomain);
  const common = {
    sequence: event.revision ?? 0,
    status: calendarStatus(event.status),
    // DTSTAMP may not come before the change it carries.
    stamp: modified && modified > stamp ? modified : stamp,
    lastModified: modified,
    summary: event.title,
    description,
    location: place ? { title: place, geo } : geo ? { geo } : null,
    url: webAddress(event.url) ?? page,
  };

  // The real opening hours: one VEVENT per time slot, each with its own UID (the event's, with
  // the slot's start), so a calendar shows each day as it opens; else the whole span.
  const slots =
    event.slots && event.slots.length > 0
      ? event.slots
      : [{ start: event.startDate, end: event.endDate }];
  const daily = dailyRun(slots);
  if (daily) {
    // Whole days in a row, as an exhibition open every day: one VEVENT repeated daily, which
    // dates (not times) keep right across the changes of clocks.
    calendar.createEvent({
      ...common,
      id: uid,
      start: daily.start,
      end: daily.end,
      allDay: true,
      repeating: { freq: ICalEventRepeatingFreq.DAILY, count: slots.length },
    });
    return;
  }
  for (const slot of slots) {
    const start = new Date(slot.start);
    const end = new Date(slot.end);
    const allDay = allDaySpan(start, end);
    calendar.createEvent({
      ...common,
      id:
        slots.length === 1
          ? uid
          : uid.replace('@', `-${start.toISOString().replace(/[-:]|\.\d+/g, '')}@`),
      start: allDay?.start ?? start,
      // DTEND must come after DTSTART: an event without a real end (same instant, or a broken
      // earlier one) leaves it out, which calendars read as ending when it starts.
      end: allDay ? allDay.end : end > start ? end : null,
      allDay: allDay !== null,
    });
  }
}

// --- File name --------------------------------------------------------------------------------

/** ASCII file name from the title, for clients that ignore `filename*`. */
export function asciiFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[œŒ]/g, 'oe')
    .replace(/[æÆ]/g, 'ae')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${base || 'evenement'}.ics`;
}

// RFC 5987 attr-char: besides letters and digits only !#$&+-.^_`|~ stay as they are.
const encodeAttrValue = (text: string) =>
  encodeURIComponent(text).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** Content-Disposition of the file: an ASCII name and the title itself in UTF-8. */
export function calendarDisposition(title: string): string {
  // Code points, not UTF-16 units: a cut or a stray half of a pair would not encode.
  const chars = Array.from(
    title
      .replace(/[\p{Cc}\p{Cf}/\\]+/gu, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  )
    .filter((c) => !/^[\uD800-\uDFFF]$/.test(c))
    .slice(0, 120);
  const unicodeName = chars.join('').trim() || 'évènement';
  return `attachment; filename="${asciiFileName(title)}"; filename*=UTF-8''${encodeAttrValue(`${unicodeName}.ics`)}`;
}
