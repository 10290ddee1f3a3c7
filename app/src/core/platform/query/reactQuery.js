// What the app and its persisted-cache provider import from TanStack Query's React package, from
// the package's own modules: its index also loads every other hook it offers (parallel and
// suspense queries, mutation state, prefetching, hydration boundaries), which nothing here uses.
// metro.config.js resolves those imports here on Android; reactQuery.test.ts checks these are the
// index's own modules and every name they import.
export {
  QueryClientProvider,
  useQueryClient,
} from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { IsRestoringProvider } from '@tanstack/react-query/build/modern/IsRestoringProvider.js';
export { useInfiniteQuery } from '@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { useMutation } from '@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { MutationObserver, QueryClient, hashKey, hydrate } from '@tanstack/query-core';
