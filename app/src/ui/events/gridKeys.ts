import type { Event } from '@/core/api';

/**
 * One list key per item: the event id, with a suffix for an event that a later page repeats,
 * so that the repeat does not collide with the first card.
 */
export function gridKeys(events: readonly Event[]): string[] {
  const seen = new Map<string, number>();
  return events.map(({ id }) => {
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    return times === 1 ? id : `${id}#${times}`;
  });
}
