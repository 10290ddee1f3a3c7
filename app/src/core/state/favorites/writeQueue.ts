import { MutationObserver, type QueryClient } from '@tanstack/react-query';

import { ApiError, type Endpoints } from '@/core/api';

type Write = { id: string; saved: boolean };

/** Tries of a write that cannot reach the backend, the first one included. */
export const OFFLINE_TRIES = 6;
// Every write to the account runs in this one queue, in the order the taps came.
const WRITE_QUEUE = { id: 'favorites' };

const offline = (failure: unknown) => failure instanceof ApiError && failure.status === 0;

/**
 * The account's favorites writes, as mutations of one queue: each runs once the one before has
 * ended. A write that cannot reach the backend is tried again, waiting longer each time; one
 * that fails for good calls `onFailure`.
 */
export function createWriteQueue(
  client: QueryClient,
  authApi: Endpoints['authApi'],
  onFailure: () => void,
) {
  return function send(id: string, saved: boolean) {
    const write = new MutationObserver<unknown, Error, Write>(client, {
      mutationFn: (w) => (w.saved ? authApi.addFavorite(w.id) : authApi.removeFavorite(w.id)),
      scope: WRITE_QUEUE,
      retry: (tries, failure) => offline(failure) && tries < OFFLINE_TRIES - 1,
      retryDelay: (tries) => Math.min(1000 * 2 ** tries, 30_000),
      onError: onFailure,
      // Forgotten once done: the queue holds only the writes still to run.
      gcTime: 0,
    });
    write.mutate({ id, saved }).catch(() => undefined);
  };
}
