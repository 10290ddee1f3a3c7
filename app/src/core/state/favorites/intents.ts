import type { Event } from '@/core/api';

/** A toggle as the user meant it: the event saved (true) or removed (false). */
export type Intent = { event: Event; saved: boolean };

export const without = (list: Event[], id: string) => list.filter((event) => event.id !== id);

export function withIntents(list: Event[], intents: Intent[]): Event[] {
  return intents.reduce((acc, { event, saved }) => {
    const present = acc.some((item) => item.id === event.id);
    if (saved) return present ? acc : [event, ...acc];
    return present ? without(acc, event.id) : acc;
  }, list);
}

/** The stored list, or null when it is missing or unreadable. */
export function readList(text: string | null): Event[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Event[]) : null;
  } catch {
    return null;
  }
}
