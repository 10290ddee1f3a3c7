import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback } from 'react';

import { eventKeys, type Event, type EventPage } from '@/core/api';
import { useFavorites } from '@/core/state/favorites';

type Held = Event[] | EventPage | InfiniteData<EventPage> | { items: Event[] } | undefined;

function eventsIn(held: Held): Event[] {
  if (!held) return [];
  if (Array.isArray(held)) return held;
  if ('pages' in held) return held.pages.flatMap((page) => page.items);
  return Array.isArray(held.items) ? held.items : [];
}

/**
 * What the app already holds of event `id` (a saved event, or a card of a list it received),
 * to show while its page loads. Read when asked, so it sees the latest lists.
 */
export function useCardFields(id: string): () => Event | undefined {
  const client = useQueryClient();
  const { favorites } = useFavorites();
  return useCallback(() => {
    const saved = favorites.find((event) => event.id === id);
    if (saved) return saved;
    for (const [, held] of client.getQueriesData<Held>({ queryKey: eventKeys.all })) {
      const found = eventsIn(held).find((event) => event.id === id);
      if (found) return found;
    }
    return undefined;
  }, [client, favorites, id]);
}
