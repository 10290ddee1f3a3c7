import type { Event } from '@/core/api';
import type { ReminderContent } from '@/core/platform/reminders';

// When an event reminds its user, in the phone's own time: at 18:00 the evening before it
// starts and at 08:00 on its first day, with that day's opening times when the source gives
// them. Times already past are left out.

const EVENING_HOUR = 18;
const MORNING_HOUR = 8;

export type PlannedReminder = { at: Date; content: ReminderContent };

const hourText = (date: Date) =>
  date.getMinutes() === 0
    ? `${date.getHours()} h`
    : `${date.getHours()} h ${String(date.getMinutes()).padStart(2, '0')}`;

/** "de 9 h à 18 h" when the first day's hours are known (not a whole-day event). */
function openingHours(start: Date, end: Date): string | null {
  if (start.getHours() === 0 && start.getMinutes() === 0) return null;
  const sameDay = start.toDateString() === end.toDateString();
  return sameDay && end > start
    ? `de ${hourText(start)} à ${hourText(end)}`
    : `à partir de ${hourText(start)}`;
}

/** "de 9 h à 12 h et de 14 h à 18 h": the opening times of the first day, from its slots. */
function slotHours(slots: { start: string; end: string }[]): string | null {
  const times = slots
    .map((s) => ({ start: new Date(s.start), end: new Date(s.end) }))
    .filter((s) => !Number.isNaN(s.start.getTime()) && !Number.isNaN(s.end.getTime()));
  const first = times[0];
  if (!first) return null;
  const day = times.filter((s) => s.start.toDateString() === first.start.toDateString());
  return day.map((s) => `de ${hourText(s.start)} à ${hourText(s.end)}`).join(' et ');
}

export function plannedReminders(event: Event, now: Date = new Date()): PlannedReminder[] {
  const firstSlot = event.slots?.[0];
  // With slots, the first of them is when it opens; otherwise its start.
  const start = new Date(firstSlot?.start ?? event.startDate);
  const end = new Date(event.endDate);
  if (Number.isNaN(start.getTime())) return [];
  const place = event.venue ?? event.city;
  const where = place ? ` · ${place}` : '';
  const evening = new Date(start);
  evening.setDate(evening.getDate() - 1);
  evening.setHours(EVENING_HOUR, 0, 0, 0);
  const morning = new Date(start);
  morning.setHours(MORNING_HOUR, 0, 0, 0);
  const hours = (event.slots && slotHours(event.slots)) || openingHours(start, end);
  return [
    { at: evening, content: { title: `Demain : ${event.title}`, body: `C’est demain${where}.` } },
    {
      at: morning,
      content: {
        title: `Aujourd’hui : ${event.title}`,
        body: `${hours ? `Aujourd’hui ${hours}` : 'C’est aujourd’hui'}${where}.`,
      },
    },
  ].filter((r) => r.at.getTime() > now.getTime());
}

/** What replaces the reminders of an event its organiser cancelled. */
export const cancelledNotice = (title: string): ReminderContent => ({
  title: `Annulé : ${title}`,
  body: 'Cet évènement sauvegardé est annulé ; ses rappels sont retirés.',
});
