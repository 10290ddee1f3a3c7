import { QueryClient, type Query } from '@tanstack/react-query';

import { wasDrawn } from '@/core/platform/firstPaint';

/** How long an answer stays on the device for offline use. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** How long an answer is shown again without asking: a walk through the app asks once. */
const FRESH_FOR_MS = 60 * 1000;

// An answer a page drawn by the server came with is as new as the page: the screens taking it
// over do not ask for it again, even those that ask again on every opening.
const answeredByDrawnPage = (query: Query) =>
  wasDrawn(query.queryHash) && Date.now() - query.state.dataUpdatedAt < FRESH_FOR_MS;

/**
 * The cache of the backend's answers, one per session of the app. Failures are reported at once
 * (screens offer "Réessayer"), and requests are made even when the device says it is offline,
 * so that a lost connection shows the same state on every platform.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        staleTime: FRESH_FOR_MS,
        gcTime: KEPT_FOR_MS,
        refetchOnWindowFocus: false,
        refetchOnMount: (query) => !answeredByDrawnPage(query),
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
