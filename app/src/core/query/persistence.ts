import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { KeyValueStore } from '@/core/platform/keyValue';
import { QUERY_CACHE_KEY } from '@/core/storageKeys';

/** Cache entries kept on the device: the most recently received ones. */
export const KEPT_ENTRIES = 60;
/** Pages of a list kept on the device: the first ones, as the list opens. */
export const KEPT_PAGES = 3;
/** The stored text's size limit, well within a browser's local storage. */
const KEPT_CHARACTERS = 1_500_000;

// What a venue without signal needs: event pages, lists and the labels they show.
const KEPT_RESOURCES = new Set(['events', 'event', 'categories', 'themes', 'cities']);

type Dehydrated = PersistedClient['clientState']['queries'][number];

const isPages = (data: unknown): data is { pages: unknown[]; pageParams: unknown[] } =>
  typeof data === 'object' && data !== null && 'pages' in data && Array.isArray(data.pages);

function trimPages(query: Dehydrated): Dehydrated {
  const { data } = query.state;
  if (!isPages(data) || data.pages.length <= KEPT_PAGES) return query;
  return {
    ...query,
    state: {
      ...query.state,
      data: {
        pages: data.pages.slice(0, KEPT_PAGES),
        pageParams: data.pageParams.slice(0, KEPT_PAGES),
      },
    },
  };
}

/**
 * The cache as stored: kept resources that hold an answer (a later failure, offline, keeps it),
 * newest first, within the bounds.
 */
export function boundedCache(client: PersistedClient): PersistedClient {
  const kept = client.clientState.queries
    .filter((q) => KEPT_RESOURCES.has(String(q.queryKey[0])) && q.state.data !== undefined)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
    .slice(0, KEPT_ENTRIES)
    .map(trimPages);
  const bounded = { ...client, clientState: { mutations: [], queries: kept } };
  // The oldest entries give way until the text fits.
  while (
    bounded.clientState.queries.length > 0 &&
    JSON.stringify(bounded).length > KEPT_CHARACTERS
  ) {
    bounded.clientState.queries.pop();
  }
  return bounded;
}

export function createCachePersister(store: KeyValueStore): Persister {
  return createAsyncStoragePersister({
    storage: store,
    key: QUERY_CACHE_KEY,
    throttleTime: 1000,
    serialize: (client) => JSON.stringify(boundedCache(client)),
  });
}
