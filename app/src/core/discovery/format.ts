// Short French labels for dates, distances and counts. Dates are read in the device's time zone.

const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

const WEEKDAYS = ['dim.', 'lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.'] as const;

const month = (date: Date) => MONTHS[date.getMonth()];
const weekday = (date: Date) => WEEKDAYS[date.getDay()];
const shortDay = (date: Date) => `${date.getDate()} ${month(date)}`;
const twoDigits = (n: number) => String(n).padStart(2, '0');

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** An event's dates; one in progress (begun strictly before now) reads "Jusqu'au {end}". */
export function formatRange(start: string, end: string): string {
  const from = new Date(start);
  const to = new Date(end);
  const now = Date.now();
  return rangeText(from, to, from.getTime() < now && to.getTime() > now);
}

/**
 * A date preset's window, read at the moment it was computed: one starting at that moment has
 * begun, so the text never depends on whether the clock ticked in between.
 */
export function formatWindow(window: { from: string; to: string }, computedAt: Date): string {
  const from = new Date(window.from);
  const to = new Date(window.to);
  const now = computedAt.getTime();
  return rangeText(from, to, from.getTime() <= now && to.getTime() > now);
}

function rangeText(from: Date, to: Date, running: boolean): string {
  const oneDay = sameDay(from, to);
  if (running && !oneDay) return `Jusqu'au ${shortDay(to)}`;
  if (oneDay) return `${weekday(from)} ${shortDay(from)}`;
  if (from.getMonth() !== to.getMonth() || from.getFullYear() !== to.getFullYear()) {
    return `${shortDay(from)} – ${shortDay(to)}`;
  }
  return `${from.getDate()} – ${to.getDate()} ${month(to)}`;
}

const FULL_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/**
 * A span of whole days, as a filter reads it: "Le 12 mars", "Du 12 au 14 mars", "Du 28 février
 * au 3 mars"; the year is named when the span runs into another one or is not this year's.
 */
export function formatDayRange(first: Date, last: Date, now: Date = new Date()): string {
  const year = (d: Date) =>
    first.getFullYear() !== last.getFullYear() || d.getFullYear() !== now.getFullYear()
      ? ` ${d.getFullYear()}`
      : '';
  const day = (d: Date) => (d.getDate() === 1 ? '1er' : String(d.getDate()));
  const full = (d: Date) => `${day(d)} ${FULL_MONTHS[d.getMonth()]}${year(d)}`;
  if (sameDay(first, last)) return `Le ${full(first)}`;
  if (first.getMonth() === last.getMonth() && first.getFullYear() === last.getFullYear()) {
    return `Du ${day(first)} au ${full(last)}`;
  }
  return `Du ${full(first)} au ${full(last)}`;
}

export function formatToday(date: Date = new Date()): string {
  return `${weekday(date)} ${shortDay(date)}`;
}

/** "24 déc. 2026". */
export function formatDay(iso: string): string {
  const date = new Date(iso);
  return `${shortDay(date)} ${date.getFullYear()}`;
}

export function formatLongDate(iso: string): string {
  const date = new Date(iso);
  const year = String(date.getFullYear()).padStart(4, '0');
  const time = `${twoDigits(date.getHours())}h${twoDigits(date.getMinutes())}`;
  return `${weekday(date)} ${shortDay(date)} ${year} · ${time}`;
}

export function formatDistance(km: number): string {
  if (km < 0.1) return '< 100 m';
  if (km < 1) return `${Math.round((km * 1000) / 50) * 50} m`;
  // toFixed rounds the exact binary value, half away from zero: 9.96 gives "10.0".
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}

const frenchDigits = new Intl.NumberFormat('fr-FR');

/** A count written the French way, digits grouped by three. */
export const formatCount = (count: number) => frenchDigits.format(count);

export function plural(count: number, word: string): string {
  return `${formatCount(count)} ${word}${count > 1 ? 's' : ''}`;
}

const EARTH_DIAMETER_KM = 12742;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}
