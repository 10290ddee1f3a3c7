import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import type { KeyValueStore } from '@/core/platform/keyValue';
import { createCachePersister } from './persistence';
import { KEPT_FOR_MS } from './queryClient';

// Answers stored by another build of the app are dropped rather than read in a former shape.
const BUILD = 'v1';

export type OfflineCopy = {
  /** Reads the copy back into the cache (a copy too old, of another build or unreadable goes). */
  restore(): Promise<void>;
  save(): Promise<void>;
  /** Writes the cache to the copy as it changes; gives the function that stops it. */
  follow(): () => void;
};

/** The cache's copy on the device, so that pages seen lately open without a connection. */
export function offlineCopy(queryClient: QueryClient, store: KeyValueStore): OfflineCopy {
  const options: PersistQueryClientOptions = {
    queryClient,
    persister: createCachePersister(store),
    maxAge: KEPT_FOR_MS,
    buster: BUILD,
    // An answer stays kept after a failure to refresh it, which is when it is needed.
    dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.data !== undefined },
  };
  return {
    restore: async () => void (await persistQueryClientRestore(options)),
    save: () => persistQueryClientSave(options),
    follow: () => persistQueryClientSubscribe(options),
  };
}
