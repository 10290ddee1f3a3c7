import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { PAGE_SIZE } from '@velmo/contracts/rules';
import { useCallback, useMemo, useState } from 'react';

import { useApi, eventKeys, type EventFilters, type EventPage } from '@/core/api';

import { messageOf } from './messageOf';
import { isOffline } from './useResource';

export type EventList = {
  items: Event[];
  total: number;
  /** The text searched instead of the one asked, when the backend corrected a word of it. */
  correctedQuery?: string;
  loading: boolean;
  /** Message of the last failed request ("" when it had none), or null. */
  error: string | null;
  loadMore: () => void;
  refresh: () => void;
  /** When the list on show was received, if the latest request could not reach the backend. */
  offlineSince: number | null;
};

type Event = EventPage['items'][number];
type Pages = InfiniteData<EventPage, number>;

/**
 * Pages of GET /events for one set of filters, told apart by their JSON text. The former
 * filters' list stays on show while new ones load, and after their first page fails.
 */
export function useEventList(filters: EventFilters): EventList {
  const { api } = useApi();
  const text = JSON.stringify(filters);
  // The list's filters are its JSON text: a new but equal object changes nothing.
  const query = useMemo(() => JSON.parse(text) as EventFilters, [text]);
  const key = useMemo(() => eventKeys.list(query), [query]);
  const client = useQueryClient();
  const list = useInfiniteQuery<EventPage, Error, Pages, typeof key, number>({
    queryKey: key,
    queryFn: ({ pageParam }) => api.events({ ...query, page: pageParam, limit: PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (last.hasMore ? lastPage + 1 : undefined),
    placeholderData: (previous) => previous,
    // A list seen before shows at once and is asked again behind it.
    staleTime: 0,
  });
  // The last pages shown, kept when the first page of new filters fails.
  const [shown, setShown] = useState<Pages | undefined>(undefined);
  if (list.data !== undefined && list.data !== shown) setShown(list.data);
  const data = list.data ?? shown;

  const { isFetching, hasNextPage, fetchNextPage, refetch } = list;
  const hasData = list.data !== undefined && !list.isPlaceholderData;
  // `isFetching` as of the latest drawing: two calls before a redraw may both start; the later
  // one replaces the earlier.
  const loadMore = useCallback(() => {
    if (isFetching) return;
    // Until a first page of these filters has arrived, the next page is their first one.
    if (!hasData) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [fetchNextPage, hasData, hasNextPage, isFetching, refetch]);
  const refresh = useCallback(() => {
    // A refresh starts the list again from its first page, not every page it had.
    client.setQueryData<Pages>(key, (pages) =>
      pages && pages.pages.length > 1
        ? { pages: pages.pages.slice(0, 1), pageParams: pages.pageParams.slice(0, 1) }
        : pages,
    );
    void refetch();
  }, [client, key, refetch]);

  const pages = data?.pages;
  const items = useMemo(() => (pages ?? []).flatMap((p) => p.items), [pages]);
  const last = pages?.[pages.length - 1];
  const corrected = pages?.[0]?.correctedQuery;
  const failed = !isFetching && list.error !== null;
  return {
    items,
    total: last?.total ?? 0,
    ...(corrected === undefined ? {} : { correctedQuery: corrected }),
    loading: isFetching,
    error: failed ? messageOf(list.error) : null,
    loadMore,
    refresh,
    // The former filters' list, kept after a failure, tells no age of these filters' own.
    offlineSince:
      failed && data !== undefined && isOffline(list.error) && list.dataUpdatedAt > 0
        ? list.dataUpdatedAt
        : null,
  };
}
