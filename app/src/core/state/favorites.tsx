import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { MAX_SYNC_IDS } from '@velmo/contracts/rules';

import { useApi, SAVED_IDS_PER_REQUEST, type Event, type SavedEvents } from '@/core/api';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { useAuth, type AuthStatus } from '@/core/session';
import { FAVORITES_KEY, SAVED_CHANGES_KEY } from '@/core/storageKeys';
import { applyRefresh, readSavedChanges, withBaselines, type SavedChanges } from './savedChanges';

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

/** A toggle as the user meant it: the event saved (true) or removed (false). */
type Intent = { event: Event; saved: boolean };

const FavoritesContext = createContext<FavoritesValue | null>(null);

const without = (list: Event[], id: string) => list.filter((event) => event.id !== id);

function withIntents(list: Event[], intents: Intent[]): Event[] {
  return intents.reduce((acc, { event, saved }) => {
    const present = acc.some((item) => item.id === event.id);
    if (saved) return present ? acc : [event, ...acc];
    return present ? without(acc, event.id) : acc;
  }, list);
}

function readList(text: string | null): Event[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Event[]) : null;
  } catch {
    return null;
  }
}

type Props = { children: ReactNode; storage?: KeyValueStore };

export function FavoritesProvider({ children, storage = keyValue }: Props) {
  const { status } = useAuth();
  const { api, authApi } = useApi();
  const [favorites, setFavorites] = useState<Event[]>([]);
  const [changes, setChanges] = useState<SavedChanges>({});
  const [loaded, setLoaded] = useState(false);
  const latestChanges = useRef<SavedChanges>({});
  const refreshing = useRef(false);
  const refreshAfterSync = useRef<() => Promise<void>>(async () => undefined);
  // Settles once the stored list is read: a refresh asked for before waits for it.
  const [storedRead] = useState(() => {
    let settle = () => {};
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  });
  // The list every operation works on, ahead of the next redraw.
  const latest = useRef<Event[]>([]);
  const statusRef = useRef<AuthStatus>(status);
  const previousStatus = useRef<AuthStatus>('loading');
  // Bumped by every status reaction: answers asked for under an older one are dropped, so a
  // sync or refetch that comes back after a sign-out cannot refill the emptied list.
  const epoch = useRef(0);
  // Toggles made while the stored list is read or a sign-in sync waits for its answer; they
  // are replayed over that answer so the user's latest taps win.
  const pending = useRef<Intent[] | null>([]);
  const readDone = useRef(false);

  useEffect(() => {
    statusRef.current = status;
  }, [status]);

  const storeChanges = useCallback(
    (state: SavedChanges) => {
      if (state === latestChanges.current) return;
      latestChanges.current = state;
      setChanges(state);
      if (!readDone.current) return;
      storage.setItem(SAVED_CHANGES_KEY, JSON.stringify(state)).catch(() => undefined);
    },
    [storage],
  );

  const store = useCallback(
    (list: Event[], state?: SavedChanges) => {
      latest.current = list;
      setFavorites(list);
      // In the same turn as the list: the tab's badge and the cards' marks change together.
      storeChanges(withBaselines(list, state ?? latestChanges.current));
      // Not before the stored list is read: the write could land first and replace it.
      if (!readDone.current) return;
      storage.setItem(FAVORITES_KEY, JSON.stringify(list)).catch(() => undefined);
    },
    [storage, storeChanges],
  );

  const refetch = useCallback(() => {
    const asked = epoch.current;
    authApi
      .favorites()
      .then((list) => {
        if (epoch.current === asked && statusRef.current === 'signedIn') store(list);
      })
      .catch(() => undefined);
  }, [authApi, store]);

  const send = useCallback(
    (id: string, saved: boolean) => {
      const request = saved ? authApi.addFavorite(id) : authApi.removeFavorite(id);
      request.catch(refetch);
    },
    [authApi, refetch],
  );

  useEffect(() => {
    let active = true;
    Promise.all([
      storage.getItem(FAVORITES_KEY).then(readList, () => null),
      storage.getItem(SAVED_CHANGES_KEY).then(readSavedChanges, () => ({})),
    ]).then(([list, state]) => {
      if (!active) return;
      const intents = pending.current ?? [];
      pending.current = null;
      latestChanges.current = state;
      setChanges(state);
      readDone.current = true;
      if (intents.length > 0) {
        store(list ? withIntents(list, intents) : latest.current);
      } else if (list) {
        latest.current = list;
        setFavorites(list);
      }
      setLoaded(true);
      storedRead.settle();
    });
    return () => {
      active = false;
    };
  }, [storage, store, storedRead]);

  useEffect(() => {
    if (!loaded || status === 'loading') return;
    const asked = ++epoch.current;
    if (status === 'signedIn') {
      // The newest ones, as many as one request may carry.
      const sent = latest.current.slice(0, MAX_SYNC_IDS).map((event) => event.id);
      pending.current = [];
      authApi
        .syncFavorites(sent)
        .then((answer) => {
          if (epoch.current !== asked) return;
          const intents = pending.current ?? [];
          const list = withIntents(answer, intents);
          store(list);
          // The account's list may hold events this device has not read the changes of.
          void refreshAfterSync.current();
          // Bring the account in line with taps the answer does not reflect.
          const had = new Set(answer.map((event) => event.id));
          const final = new Map(intents.map(({ event, saved }) => [event.id, saved]));
          final.forEach((saved, id) => {
            if (saved !== had.has(id)) send(id, saved);
          });
        })
        .catch(() => undefined)
        .finally(() => {
          if (epoch.current === asked) pending.current = null;
        });
    } else if (previousStatus.current === 'signedIn') {
      pending.current = null;
      store([]);
    }
    previousStatus.current = status;
  }, [authApi, loaded, status, send, store]);

  const toggle = useCallback(
    (event: Event) => {
      const saved = !latest.current.some((item) => item.id === event.id);
      store(saved ? [event, ...latest.current] : without(latest.current, event.id));
      pending.current?.push({ event, saved });
      if (statusRef.current === 'signedIn') send(event.id, saved);
    },
    [send, store],
  );

  const refresh = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    await storedRead.promise;
    const ids = latest.current.map((event) => event.id);
    const asked = epoch.current;
    try {
      if (ids.length === 0) return;
      const answer: SavedEvents = { items: [], unknown: [], withdrawn: [], changes: [] };
      for (let i = 0; i < ids.length; i += SAVED_IDS_PER_REQUEST) {
        const part = await api.savedEvents(ids.slice(i, i + SAVED_IDS_PER_REQUEST));
        if (!part || !Array.isArray(part.items)) return;
        answer.items.push(...part.items);
        answer.unknown.push(...part.unknown);
        answer.withdrawn.push(...part.withdrawn);
        answer.changes.push(...part.changes);
      }
      // A sign-out meanwhile emptied the list: the answer belongs to the old one.
      if (epoch.current !== asked) return;
      const next = applyRefresh(latest.current, latestChanges.current, answer);
      store(next.list, next.state);
    } catch {
      // Offline or refused: the tab keeps what it holds.
    } finally {
      refreshing.current = false;
    }
  }, [api, store, storedRead]);

  useEffect(() => {
    refreshAfterSync.current = refresh;
  }, [refresh]);

  const isFavorite = useCallback(
    (id: string) => favorites.some((event) => event.id === id),
    [favorites],
  );

  const value = useMemo(
    () => ({ favorites, toggle, isFavorite, changes, refresh }),
    [favorites, toggle, isFavorite, changes, refresh],
  );

  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}

export function useFavorites(): FavoritesValue {
  const value = useContext(FavoritesContext);
  if (!value) throw new Error('useFavorites doit être utilisé dans FavoritesProvider');
  return value;
}
