import type { ChangeField, Event, SavedEvents } from '@/core/api';

// What changed in the saved events since they were saved. Each saved event keeps the revision
// it had when it entered the list (its baseline); a refresh reads the events again with their
// latest changes, and the changes made after the baseline become marks. The marks are stored
// beside the list, so a tab opened offline still shows them.

export type SavedMark = 'cancelled' | 'dates' | 'place' | 'withdrawn';

export const SAVED_MARK_LABELS: Record<SavedMark, string> = {
  cancelled: 'Annulé',
  dates: 'Dates modifiées',
  place: 'Lieu modifié',
  withdrawn: 'Retiré par l’organisateur',
};

const MARK_ORDER: SavedMark[] = ['cancelled', 'dates', 'place', 'withdrawn'];

/** Per saved event: the revision it was saved at, and its marks since. */
export type SavedChanges = Record<string, { since: number; marks: SavedMark[] }>;

const revisionOf = (event: Event) => event.revision ?? 0;

/**
 * The state for a new list: events new to it get their current revision as their baseline,
 * events no longer in it are forgotten. Returns the same object when nothing changes.
 */
export function withBaselines(list: Event[], state: SavedChanges): SavedChanges {
  const ids = new Set(list.map((e) => e.id));
  const unchanged =
    list.every((e) => state[e.id] !== undefined) && Object.keys(state).every((id) => ids.has(id));
  if (unchanged) return state;
  const next: SavedChanges = {};
  for (const event of list) {
    next[event.id] = state[event.id] ?? { since: revisionOf(event), marks: [] };
  }
  return next;
}

const DATE_FIELDS: ChangeField[] = ['startDate', 'endDate'];
const PLACE_FIELDS: ChangeField[] = ['venue', 'address', 'city'];

/**
 * Applies a refresh: the records read again replace the stored ones (in the list's order; an
 * unknown event keeps its stored record), and each event's marks are worked out anew.
 */
export function applyRefresh(
  list: Event[],
  state: SavedChanges,
  answer: SavedEvents,
): { list: Event[]; state: SavedChanges } {
  const fresh = new Map(answer.items.map((e) => [e.id, e as Event]));
  const gone = new Set([...answer.withdrawn, ...answer.unknown]);
  const asked = new Set([...fresh.keys(), ...answer.unknown]);
  const nextList = list.map((event) => fresh.get(event.id) ?? event);
  const nextState: SavedChanges = { ...withBaselines(list, state) };
  for (const event of nextList) {
    if (!asked.has(event.id)) continue;
    const since = nextState[event.id]?.since ?? 0;
    const fields = new Set(
      answer.changes
        .filter((c) => c.id === event.id && c.revision > since)
        .flatMap((c) => c.fields),
    );
    const marks = new Set<SavedMark>();
    if (fields.has('status') && event.status === 'cancelled') marks.add('cancelled');
    if (DATE_FIELDS.some((f) => fields.has(f))) marks.add('dates');
    if (PLACE_FIELDS.some((f) => fields.has(f))) marks.add('place');
    if (gone.has(event.id)) marks.add('withdrawn');
    nextState[event.id] = { since, marks: MARK_ORDER.filter((m) => marks.has(m)) };
  }
  return { list: nextList, state: nextState };
}

/** The stored state, or an empty one when it is missing or unreadable. */
export function readSavedChanges(text: string | null): SavedChanges {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const state: SavedChanges = {};
    for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
      const { since, marks } = (entry ?? {}) as { since?: unknown; marks?: unknown };
      if (typeof since !== 'number' || !Array.isArray(marks)) continue;
      state[id] = { since, marks: MARK_ORDER.filter((m) => marks.includes(m)) };
    }
    return state;
  } catch {
    return {};
  }
}
