import {
  IsRestoringProvider,
  QueryClientProvider,
  hydrate,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { drawnPage, serverRender } from '@/core/platform/firstPaint';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';

import { createQueryClient } from './queryClient';

type Props = { children: ReactNode; store?: KeyValueStore };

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

// Queries wait for the copy: its code is asked for as the app starts, beside the first render,
// rather than after it. A failed fetch is asked again by the next provider to mount.
let copyCode: Promise<typeof import('./offlineCopy')> | null = null;
function loadCopyCode() {
  copyCode ??= import('./offlineCopy').catch((failure: unknown) => {
    copyCode = null;
    throw failure;
  });
  return copyCode;
}
if (typeof window !== 'undefined') loadCopyCode().catch(() => undefined);

/**
 * The app's cache of backend answers, kept on the device so that pages seen lately open
 * without a connection. Every screen loads through it. Queries wait while the copy is read back
 * (`useIsRestoring`); its code (the copy's format and bounds) comes after the first screen's.
 */
export function DataProvider({ children, store = keyValue }: Props) {
  const [client] = useState(firstClient);
  const [restoring, setRestoring] = useState(true);
  useEffect(() => {
    let active = true;
    let stop: (() => void) | undefined;
    loadCopyCode()
      .then(async ({ offlineCopy }) => {
        const copy = offlineCopy(client, store);
        try {
          await copy.restore();
          // The answers a drawn page came with changed nothing once the copy was read back
          // (they are not asked again): they are written to it at once, so that the page
          // opens offline too.
          if (drawnPage()) copy.save().catch(() => undefined);
        } catch {
          // An unreadable copy is dropped; the app goes on without it.
        }
        if (active) stop = copy.follow();
      })
      // Without the copy's code (no connection), the app goes on without it.
      .catch(() => undefined)
      .finally(() => active && setRestoring(false));
    return () => {
      active = false;
      stop?.();
    };
  }, [client, store]);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
