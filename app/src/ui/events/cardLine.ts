import type { Event } from '@/core/api';
import { formatDistance, formatRange } from '@/core/discovery/format';

/** The line under a card's title: the distance when the event was found near a point, else the city. */
export function cardLine(event: Event): string {
  const range = formatRange(event.startDate, event.endDate);
  if (event.distanceKm != null) return `${formatDistance(event.distanceKm)} · ${range}`;
  return event.city ? `${range} · ${event.city}` : range;
}

/** Size of the placeholder's title: fixed on the one-column grid, else following the card. */
export function placeholderTitleSize(width: number, large: boolean) {
  if (large) return { fontSize: 30, lineHeight: 36 };
  const fontSize = Math.min(18, Math.max(14, width / 11));
  return { fontSize, lineHeight: fontSize * 1.2 };
}
