import type { QueryClient } from '@tanstack/react-query';

import { MAX_SYNC_IDS } from '@velmo/contracts/rules';

import {
  eventDetailKeys,
  savedKeys,
  SAVED_IDS_PER_REQUEST,
  type Endpoints,
  type Event,
  type SavedEvents,
} from '@/core/api';
import type { KeyValueStore } from '@/core/platform/keyValue';
import type { AuthStatus } from '@/core/session';
import { FAVORITES_KEY, SAVED_CHANGES_KEY } from '@/core/storageKeys';

import { applyRefresh, readSavedChanges, withBaselines, type SavedChanges } from '../savedChanges';
import { readList, withIntents, without, type Intent } from './intents';
import { createWriteQueue } from './writeQueue';

/** Saved events whose whole page is kept at hand for a venue without signal: the newest ones. */
export const SAVED_PAGES_KEPT = 20;
/** A kept page younger than this is not asked for again. */
const KEPT_PAGE_FRESH_MS = 60 * 60 * 1000;

type Deps = {
  storage: KeyValueStore;
  endpoints: Endpoints;
  client: QueryClient;
};

/**
 * The saved events, outside React: the list and its change marks live on the answer cache
 * (`savedKeys`), and on the device under their own keys; taps change them at once, and each
 * write to the account goes through one queue of mutations, in order. A write that cannot reach
 * the backend is tried again a few times; one the backend refuses brings the account's list.
 */
export function createFavoritesController({ storage, endpoints, client }: Deps) {
  const { api, authApi } = endpoints;
  let status: AuthStatus = 'loading';
  let previousStatus: AuthStatus = 'loading';
  let started = false;
  let loaded = false;
  let refreshing = false;
  // Bumped by every status reaction: answers asked for under an older one are dropped, so a
  // sync or refetch that comes back after a sign-out cannot refill the emptied list.
  let epoch = 0;
  // Toggles made while the stored list is read or a sign-in sync waits for its answer; they
  // are replayed over that answer so the user's latest taps win.
  let pending: Intent[] | null = [];
  let settleRead = () => {};
  const storedRead = new Promise<void>((resolve) => (settleRead = resolve));

  const list = () => client.getQueryData<Event[]>(savedKeys.list()) ?? [];
  const changes = () => client.getQueryData<SavedChanges>(savedKeys.changes()) ?? {};

  function storeChanges(state: SavedChanges) {
    if (state === changes()) return;
    client.setQueryData(savedKeys.changes(), state);
    if (!loaded) return;
    storage.setItem(SAVED_CHANGES_KEY, JSON.stringify(state)).catch(() => undefined);
  }

  function store(next: Event[], state?: SavedChanges) {
    client.setQueryData(savedKeys.list(), next);
    // In the same turn as the list: the tab's badge and the cards' marks change together.
    storeChanges(withBaselines(next, state ?? changes()));
    // Not before the stored list is read: the write could land first and replace it.
    if (!loaded) return;
    storage.setItem(FAVORITES_KEY, JSON.stringify(next)).catch(() => undefined);
  }

  function refetch() {
    const asked = epoch;
    authApi
      .favorites()
      .then((answer) => {
        if (epoch === asked && status === 'signedIn') store(answer);
      })
      .catch(() => undefined);
  }

  const send = createWriteQueue(client, authApi, refetch);

  async function readStored() {
    const [stored, state] = await Promise.all([
      storage.getItem(FAVORITES_KEY).then(readList, () => null),
      storage.getItem(SAVED_CHANGES_KEY).then(readSavedChanges, () => ({})),
    ]);
    const intents = pending ?? [];
    pending = null;
    client.setQueryData(savedKeys.changes(), state);
    loaded = true;
    if (intents.length > 0) store(stored ? withIntents(stored, intents) : list());
    else if (stored) client.setQueryData(savedKeys.list(), stored);
    settleRead();
    react();
  }

  function sync() {
    const asked = epoch;
    // The newest ones, as many as one request may carry.
    const sent = list()
      .slice(0, MAX_SYNC_IDS)
      .map((event) => event.id);
    pending = [];
    authApi
      .syncFavorites(sent)
      .then((answer) => {
        if (epoch !== asked) return;
        const intents = pending ?? [];
        store(withIntents(answer, intents));
        // The account's list may hold events this device has not read the changes of.
        void refresh();
        // Bring the account in line with taps the answer does not reflect.
        const had = new Set(answer.map((event) => event.id));
        const final = new Map(intents.map(({ event, saved }) => [event.id, saved]));
        final.forEach((saved, id) => {
          if (saved !== had.has(id)) send(id, saved);
        });
      })
      .catch(() => undefined)
      .finally(() => {
        if (epoch === asked) pending = null;
      });
  }

  // What a change of status does, once the stored list is read.
  function react() {
    if (!loaded || status === 'loading' || status === previousStatus) return;
    epoch += 1;
    if (status === 'signedIn') sync();
    else if (previousStatus === 'signedIn') {
      pending = null;
      store([]);
    }
    previousStatus = status;
  }

  async function refresh() {
    if (refreshing) return;
    refreshing = true;
    await storedRead;
    const ids = list().map((event) => event.id);
    const asked = epoch;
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
      if (epoch !== asked) return;
      const next = applyRefresh(list(), changes(), answer);
      store(next.list, next.state);
      await keepPages(next.list, asked);
    } catch {
      // Offline or refused: the tab keeps what it holds.
    } finally {
      refreshing = false;
    }
  }

  // The newest saved events' pages are read into the cache one after the other (never a burst),
  // so that they open whole offline; the device keeps them with the other pages seen.
  async function keepPages(events: Event[], asked: number) {
    for (const event of events.slice(0, SAVED_PAGES_KEPT)) {
      if (epoch !== asked) return;
      // A page that fails stays unkept; the next ones are still read.
      await client.prefetchQuery({
        queryKey: eventDetailKeys.one(event.id),
        queryFn: () => api.event(event.id),
        staleTime: KEPT_PAGE_FRESH_MS,
      });
    }
  }

  return {
    /** Reads the stored list; the status reactions wait for it. */
    start() {
      if (started) return;
      started = true;
      void readStored();
    },
    setStatus(next: AuthStatus) {
      status = next;
      react();
    },
    toggle(event: Event) {
      const current = list();
      const saved = !current.some((item) => item.id === event.id);
      store(saved ? [event, ...current] : without(current, event.id));
      pending?.push({ event, saved });
      if (status === 'signedIn') send(event.id, saved);
    },
    refresh,
  };
}
