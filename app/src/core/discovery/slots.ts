import type { TimeSlot } from '@/core/api';

import { formatToday } from './format';
import { twoDigits } from './twoDigits';

// An event's times of opening by day, as the event page lists them: "ven. 25 déc. · 10h00 –
// 18h00", the slots of one day on one line. Dates are read in the device's time zone.

/** Days shown before "Voir tous les horaires". */
export const SHOWN_DAYS = 7;

export type SlotDay = {
  /** "ven. 25 déc. · 10h00 – 18h00, 20h00 – 22h00". */
  text: string;
  /** When the day's last slot ends (ms). */
  endsAt: number;
};

const clock = (date: Date) => `${twoDigits(date.getHours())}h${twoDigits(date.getMinutes())}`;
const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** The slots grouped by the day each begins on, in order. */
export function slotDays(slots: readonly TimeSlot[]): SlotDay[] {
  const days: { key: string; label: string; hours: string[]; endsAt: number }[] = [];
  const sorted = [...slots].sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
  for (const slot of sorted) {
    const start = new Date(slot.start);
    const end = new Date(slot.end);
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) continue;
    const key = dayKey(start);
    let day = days[days.length - 1];
    if (!day || day.key !== key) {
      day = { key, label: formatToday(start), hours: [], endsAt: 0 };
      days.push(day);
    }
    const hours = `${clock(start)} – ${clock(end)}`;
    if (!day.hours.includes(hours)) day.hours.push(hours);
    day.endsAt = Math.max(day.endsAt, end.getTime());
  }
  return days.map((d) => ({ text: `${d.label} · ${d.hours.join(', ')}`, endsAt: d.endsAt }));
}

/**
 * The days to list: from the first one not over yet (all of them once every one is over),
 * the first `SHOWN_DAYS` unless all are asked for; and how many more there are.
 */
export function visibleDays(
  days: readonly SlotDay[],
  now: number,
  all: boolean,
): { shown: readonly SlotDay[]; more: number } {
  const from = days.findIndex((d) => d.endsAt >= now);
  const current = from < 0 ? days : days.slice(from);
  const shown = all ? current : current.slice(0, SHOWN_DAYS);
  return { shown, more: current.length - shown.length };
}
