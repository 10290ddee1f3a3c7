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

export function formatRange(start: string, end: string): string {
  const from = new Date(start);
  const to = new Date(end);
  const now = Date.now();
  const oneDay = sameDay(from, to);
  if (from.getTime() < now && to.getTime() > now && !oneDay) return `Jusqu'au ${shortDay(to)}`;
  if (oneDay) return `${weekday(from)} ${shortDay(from)}`;
  if (from.getMonth() !== to.getMonth() || from.getFullYear() !== to.getFullYear()) {
    return `${shortDay(from)} – ${shortDay(to)}`;
  }
  return `${from.getDate()} – ${to.getDate()} ${month(to)}`;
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
