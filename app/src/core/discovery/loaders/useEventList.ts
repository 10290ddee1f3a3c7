import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api, type Event, type EventFilters, type EventPage } from '@/core/api';

import { messageOf } from './messageOf';

export const PAGE_SIZE = 20;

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
};

type State = Pick<EventList, 'items' | 'total' | 'correctedQuery' | 'loading' | 'error'>;

const INITIAL: State = { items: [], total: 0, loading: false, error: null };

/**
 * Pages of GET /events for one set of filters. Filters are told apart by their JSON text, and
 * only the latest request's outcome is applied (a request counter drops the others).
 */
export function useEventList(filters: EventFilters): EventList {
  const key = JSON.stringify(filters);
  // The list's filters are its JSON text: a new but equal object changes nothing.
  const query = useMemo(() => JSON.parse(key) as EventFilters, [key]);
  const [state, setState] = useState<State>(INITIAL);
  const counter = useRef(0);
  const lastPage = useRef(1);
  const hasMore = useRef(true);
  // Filters whose first page is on show; null before any first page has arrived.
  const shownKey = useRef<string | null>(null);
  // Filters whose first page is being asked for right now; null otherwise.
  const firstPageKey = useRef<string | null>(null);

  const start = useCallback(
    (reset: boolean) => {
      const ticket = ++counter.current;
      const page = reset ? 1 : lastPage.current + 1;
      const current = () => ticket === counter.current;
      firstPageKey.current = reset ? key : null;
      setState((s) => ({ ...s, loading: true, error: null }));
      fetchPage({ ...query, page, limit: PAGE_SIZE }).then(
        (answer) => {
          if (!current()) return;
          firstPageKey.current = null;
          lastPage.current = page;
          hasMore.current = answer.hasMore;
          if (reset) shownKey.current = key;
          setState((s) => ({
            items: reset ? answer.items : [...s.items, ...answer.items],
            total: answer.total,
            ...(answer.correctedQuery === undefined
              ? {}
              : { correctedQuery: answer.correctedQuery }),
            loading: false,
            error: null,
          }));
        },
        (failure: unknown) => {
          if (!current()) return;
          firstPageKey.current = null;
          setState((s) => ({ ...s, loading: false, error: messageOf(failure) }));
        },
      );
    },
    [key, query],
  );

  useEffect(() => {
    hasMore.current = true;
    // The first drawing shows the list idle; the request, and its loading flag, start here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    start(true);
    return () => {
      // Answers for former filters, or for a list that is gone, are dropped.
      counter.current += 1;
      firstPageKey.current = null;
    };
  }, [start]);

  const { loading } = state;
  // `loading` as of the latest drawing: two calls before a redraw may both start.
  const loadMore = useCallback(() => {
    if (!hasMore.current || loading) return;
    // Until a first page of these filters has arrived, the next page is their first one: a page
    // 2 would skip it, or land under the items of the former filters. A grid reaching its end
    // before the drawing that shows the first request (an empty grid on its first layout) would
    // otherwise ask for that page a second time.
    if (shownKey.current !== key) {
      if (firstPageKey.current !== key) start(true);
      return;
    }
    start(false);
  }, [key, loading, start]);
  const refresh = useCallback(() => start(true), [start]);

  return { ...state, loadMore, refresh };
}

function fetchPage(filters: EventFilters): Promise<EventPage> {
  try {
    return Promise.resolve(api.events(filters));
  } catch (failure) {
    return Promise.reject(failure);
  }
}
