import { QueryClient } from '@tanstack/react-query';

/** How long an answer stays on the device for offline use. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
/** How long an answer is shown again without asking: a walk through the app asks once. */
const FRESH_FOR_MS = 60 * 1000;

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
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
