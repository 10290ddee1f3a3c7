// Clocks of Paris, where every event of the catalogue takes place: the instant of a wall-clock
// time there, and the calendar day an instant falls on.

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Paris',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const HOUR_MS = 60 * 60 * 1000;
// Offsets by hour of UTC: Paris changes clocks on the hour, and asking Intl is slow.
const offsets = new Map<number, number>();
const MAX_CACHED = 100_000;

/** How far Paris is ahead of UTC at that instant, in milliseconds. */
function parisOffset(utcMs: number): number {
  const hour = Math.floor(utcMs / HOUR_MS);
  const cached = offsets.get(hour);
  if (cached !== undefined) return cached;
  const at = hour * HOUR_MS;
  const p = Object.fromEntries(
    parts.formatToParts(new Date(at)).map((part) => [part.type, Number(part.value)]),
  );
  const offset = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) - at;
  if (offsets.size >= MAX_CACHED) offsets.clear();
  offsets.set(hour, offset);
  return offset;
}

/** How far a clock in Paris is behind UTC at that instant, in minutes, as `getTimezoneOffset`. */
export const parisTimezoneOffset = (utcMs: number) => -parisOffset(utcMs) / 60_000;

/** The instant of a wall-clock time in Paris. */
export function parisTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  let utc = wall - parisOffset(wall);
  // Near a change of clocks the first guess can be an hour off; the second one settles it.
  utc = wall - parisOffset(utc);
  return new Date(utc);
}

const DAY_FORMAT = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' });

/** The calendar day in Paris, as "YYYY-MM-DD". */
export function parisDay(instant: number | Date): string {
  return DAY_FORMAT.format(instant);
}
