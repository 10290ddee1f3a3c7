import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';

import { createCachePersister } from './persistence';
import { KEPT_FOR_MS, createQueryClient } from './queryClient';

type Props = { children: ReactNode; store?: KeyValueStore };

// Answers stored by another build of the app are dropped rather than read in a former shape.
const BUILD = 'v1';

/**
 * The app's cache of backend answers, kept on the device so that pages seen lately open
 * without a connection. Every screen loads through it.
 */
export function DataProvider({ children, store = keyValue }: Props) {
  const [client] = useState(createQueryClient);
  const [persister] = useState(() => createCachePersister(store));
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={{
        persister,
        maxAge: KEPT_FOR_MS,
        buster: BUILD,
        // An answer stays kept after a failure to refresh it, which is when it is needed.
        dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.data !== undefined },
      }}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
