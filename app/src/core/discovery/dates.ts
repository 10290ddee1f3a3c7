// Date shortcuts and the windows they stand for, on the device's local calendar.

export const DATE_PRESETS = [
  { key: 'today', label: "Aujourd'hui" },
  { key: 'weekend', label: 'Ce week-end' },
  { key: 'week', label: 'Cette semaine' },
  { key: 'month', label: 'Ce mois-ci' },
] as const;

export type DatePreset = (typeof DATE_PRESETS)[number]['key'];

/** ISO 8601 texts in UTC with milliseconds, as the API takes them. */
export type DateWindow = { from: string; to: string };

export function isDatePreset(value: unknown): value is DatePreset {
  return DATE_PRESETS.some((preset) => preset.key === value);
}

// Days are added on the calendar, not as 24-hour periods, so a clock change moves nothing.
const endOfDay = (day: Date, daysLater: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + daysLater, 23, 59, 59, 999);

const startOfDay = (day: Date, daysLater: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + daysLater);

const SATURDAY = 6;
const SUNDAY = 0;

function window(key: string, now: Date): { from: Date; to: Date } {
  switch (key) {
    case 'weekend': {
      const day = now.getDay();
      if (day === SATURDAY) return { from: now, to: endOfDay(now, 1) };
      if (day === SUNDAY) return { from: now, to: endOfDay(now, 0) };
      const saturday = SATURDAY - day;
      return { from: startOfDay(now, saturday), to: endOfDay(now, saturday + 1) };
    }
    case 'week':
      return { from: now, to: endOfDay(now, 6) };
    case 'month':
      return { from: now, to: endOfDay(now, 30) };
    default:
      return { from: now, to: endOfDay(now, 0) };
  }
}

/** The window of a preset at `now`; any other key gives the rest of today. */
export function presetRange(key: string, now: Date = new Date()): DateWindow {
  const { from, to } = window(key, now);
  return { from: from.toISOString(), to: to.toISOString() };
}

/** A day of the local calendar as YYYY-MM-DD, the value of a date field. */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of a YYYY-MM-DD day, at midnight; null when it is no such day. */
export function parseDay(day: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDay(date) === day ? date : null;
}

/** From the start of the first day to the end of the last, on the local calendar. */
export function dayRange(first: Date, last: Date): DateWindow {
  return { from: startOfDay(first, 0).toISOString(), to: endOfDay(last, 0).toISOString() };
}
