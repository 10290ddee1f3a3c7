import { hydrate, type QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  persistQueryClientSave,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useState, type ReactNode } from 'react';

import { drawnPage, serverRender } from '@/core/platform/firstPaint';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';

import { createCachePersister } from './persistence';
import { KEPT_FOR_MS, createQueryClient } from './queryClient';

type Props = { children: ReactNode; store?: KeyValueStore };

// Answers stored by another build of the app are dropped rather than read in a former shape.
const BUILD = 'v1';

/**
 * The cache the first render reads: on the server, the one the render fills; in a page the
 * server drew, the answers it drew from, so that nothing is asked again; otherwise empty.
 */
function firstClient(): QueryClient {
  const server = serverRender();
  if (server) return (server.client ??= createQueryClient());
  const client = createQueryClient();
  const drawn = drawnPage();
  if (drawn) hydrate(client, drawn.answers);
  return client;
}

/**
 * The app's cache of backend answers, kept on the device so that pages seen lately open
 * without a connection. Every screen loads through it.
 */
export function DataProvider({ children, store = keyValue }: Props) {
  const [client] = useState(firstClient);
  const [options] = useState((): Omit<PersistQueryClientOptions, 'queryClient'> => ({
    persister: createCachePersister(store),
    maxAge: KEPT_FOR_MS,
    buster: BUILD,
    // An answer stays kept after a failure to refresh it, which is when it is needed.
    dehydrateOptions: { shouldDehydrateQuery: (query) => query.state.data !== undefined },
  }));
  // The answers a drawn page came with changed nothing once the copy was read back (they are
  // not asked again): they are written to it at once, so that the page opens offline too.
  const [onRestored] = useState(
    () => () =>
      drawnPage() ? void persistQueryClientSave({ queryClient: client, ...options }) : undefined,
  );
  return (
    <PersistQueryClientProvider client={client} persistOptions={options} onSuccess={onRestored}>
      {children}
    </PersistQueryClientProvider>
  );
}
