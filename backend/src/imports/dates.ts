import { parisDay, parisTime } from '../time/paris.ts';

// Instants of the sources. Dates written without an offset are times of Paris, where every
// source of the catalogue publishes.

export type Timing = { start: Date; end: Date };

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MAX_OFFSET_MINUTES = 14 * 60;

export type ParsedInstant = { instant: Date; dateOnly: boolean };

/** An ISO 8601 date or date-time; without an offset it is read in Paris. */
export function parseInstant(value: unknown): ParsedInstant | undefined {
  if (typeof value !== 'string') return undefined;
  const match = ISO.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  if (h === undefined) return { instant: parisTime(year, month, day), dateOnly: true };
  const [hour, minute, second] = [Number(h), Number(mi), Number(s ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    return { instant: parisTime(year, month, day, hour, minute, second), dateOnly: false };
  }
  let offsetMs = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const [hours, minutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || 0)];
    // No place on Earth is more than 14 hours off UTC: such an offset is a broken date.
    if (minutes > 59 || hours * 60 + minutes > MAX_OFFSET_MINUTES) return undefined;
    offsetMs = sign * (hours * 60 + minutes) * 60_000;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second) - offsetMs;
  return { instant: new Date(utc), dateOnly: false };
}

const HOUR = 60 * 60 * 1000;

/** The last second of a day in Paris, from any instant of that day. */
function endOfParisDay(instant: Date): Date {
  const [y, m, d] = parisDay(instant).split('-').map(Number);
  return parisTime(y!, m!, d!, 23, 59, 59);
}

/**
 * A start and an end as a timing. A bare end date means the whole of that day; an end before
 * its start on the same evening ("18:00 to 00:00") runs past midnight; no end is the end of the
 * start's day.
 */
export function timing(startValue: unknown, endValue?: unknown): Timing | undefined {
  const start = parseInstant(startValue);
  if (!start) return undefined;
  const end = parseInstant(endValue);
  let endAt: Date;
  if (!end) endAt = endOfParisDay(start.instant);
  else if (end.dateOnly) endAt = endOfParisDay(end.instant);
  else endAt = end.instant;
  if (endAt < start.instant) {
    const gap = start.instant.getTime() - endAt.getTime();
    endAt = gap < 24 * HOUR ? new Date(endAt.getTime() + 24 * HOUR) : start.instant;
  }
  return { start: start.instant, end: endAt };
}

/** A day ("2025-06-01") with optional times ("14:30") as a timing. */
export function dayTiming(day: unknown, from?: unknown, to?: unknown): Timing | undefined {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(day.trim())) return undefined;
  const date = day.trim().slice(0, 10);
  const clock = (value: unknown) =>
    typeof value === 'string' && /^\d{1,2}:\d{2}(:\d{2})?$/.test(value.trim())
      ? value.trim().padStart(5, '0')
      : undefined;
  const start = clock(from);
  const end = clock(to);
  return timing(start ? `${date}T${start}` : date, end ? `${date}T${end}` : undefined);
}
