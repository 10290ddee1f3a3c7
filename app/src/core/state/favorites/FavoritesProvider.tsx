import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { savedKeys, useApi, type Event } from '@/core/api';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { useAuth } from '@/core/session';

import type { SavedChanges } from '../savedChanges';
import { createFavoritesController } from './favoritesController';

export type FavoritesValue = {
  /** Newest toggle first; in the account's order right after a sync or a refetch. */
  favorites: Event[];
  toggle(event: Event): void;
  isFavorite(id: string): boolean;
  /** What changed in each saved event since it was saved, as of the last refresh. */
  changes: SavedChanges;
  /**
   * Reads the saved events again: their records replace the stored ones and their marks are
   * worked out anew. A failure (no connection) keeps what is held; it never rejects.
   */
  refresh(): Promise<void>;
};

const FavoritesContext = createContext<FavoritesValue | null>(null);

/**
 * The saved ids for a list's many cards: a value that never changes, each card following its
 * own id, so that saving one event draws that card again and not every card on the screen.
 */
type SavedMarks = {
  has(id: string): boolean;
  subscribe(listener: () => void): () => void;
  toggle(event: Event): void;
};
const SavedMarksContext = createContext<SavedMarks | null>(null);

function createSavedMarks(toggle: (event: Event) => void) {
  let ids = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    has: (id: string) => ids.has(id),
    toggle,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(favorites: readonly Event[]) {
      ids = new Set(favorites.map((event) => event.id));
      listeners.forEach((listener) => listener());
    },
  };
}

const NO_EVENTS: Event[] = [];
const NO_CHANGES: SavedChanges = {};

// Entries the controller alone writes: read here, never fetched.
const held = <T,>(key: readonly unknown[], empty: T) => ({
  queryKey: key,
  queryFn: () => empty,
  enabled: false,
  staleTime: Infinity,
  gcTime: Infinity,
});

type Props = { children: ReactNode; storage?: KeyValueStore };

export function FavoritesProvider({ children, storage = keyValue }: Props) {
  const { status } = useAuth();
  const endpoints = useApi();
  const client = useQueryClient();
  const [controller] = useState(() => createFavoritesController({ storage, endpoints, client }));
  useEffect(() => controller.start(), [controller]);
  useEffect(() => controller.setStatus(status), [controller, status]);

  const favorites = useQuery(held(savedKeys.list(), NO_EVENTS)).data ?? NO_EVENTS;
  const changes = useQuery(held(savedKeys.changes(), NO_CHANGES)).data ?? NO_CHANGES;

  const [marks] = useState(() => {
    const made = createSavedMarks(controller.toggle);
    made.set(favorites);
    return made;
  });
  // Before the screen is drawn: a card never shows a mark older than the list's.
  useLayoutEffect(() => marks.set(favorites), [marks, favorites]);

  const isFavorite = useCallback(
    (id: string) => favorites.some((event) => event.id === id),
    [favorites],
  );
  const value = useMemo(
    () => ({
      favorites,
      toggle: controller.toggle,
      isFavorite,
      changes,
      refresh: controller.refresh,
    }),
    [favorites, controller, isFavorite, changes],
  );
  return (
    <FavoritesContext.Provider value={value}>
      <SavedMarksContext.Provider value={marks}>{children}</SavedMarksContext.Provider>
    </FavoritesContext.Provider>
  );
}

export function useFavorites(): FavoritesValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites doit être utilisé dans FavoritesProvider');
  return value;
}

/** Whether one event is saved, and the toggle: drawn again only when that event's mark changes. */
export function useSavedMark(id: string): { saved: boolean; toggle(event: Event): void } {
  const marks = useContext(SavedMarksContext);
  if (!marks) throw new Error('useSavedMark doit être utilisé dans FavoritesProvider');
  const saved = useSyncExternalStore(
    marks.subscribe,
    () => marks.has(id),
    () => marks.has(id),
  );
  return { saved, toggle: marks.toggle };
}
