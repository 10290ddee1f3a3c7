import type { Event } from '@/core/api';
import { formatDay, formatRange } from '@/core/discovery/format';

const DATE_FIELDS = ['startDate', 'endDate'];
const PLACE_FIELDS = ['venue', 'address', 'city'];

/** What the event page says under the title of an event whose latest change matters to a visitor. */
export function changeNotices(event: Event): string[] {
  const change = event.lastChange;
  if (!change) return [];
  const day = formatDay(change.changedAt);
  const touched = (fields: string[]) => fields.some((f) => change.fields.includes(f));
  const notices: string[] = [];
  if (event.status === 'cancelled' && touched(['status'])) notices.push(`Annulé le ${day}`);
  if (touched(DATE_FIELDS) && event.previousStartDate && event.previousEndDate) {
    const before = formatRange(event.previousStartDate, event.previousEndDate);
    notices.push(`Nouvelles dates depuis le ${day} (avant : ${before})`);
  }
  if (touched(PLACE_FIELDS)) notices.push(`Lieu modifié le ${day}`);
  if (event.withdrawn && touched(['withdrawn']))
    notices.push(`Retiré par l’organisateur le ${day}`);
  return notices;
}
