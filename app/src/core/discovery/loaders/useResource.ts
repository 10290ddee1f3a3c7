import { hashKey, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { ApiError } from '@/core/api';

import { messageOf } from './messageOf';

export type Resource<T> = {
  /** Value of the last successful load; kept while a later load runs and after it fails. */
  data: T | null;
  /** Message of the last failed load ("" when it had none); null once a load starts. */
  error: string | null;
  loading: boolean;
  reload: () => void;
  /**
   * When the value on show was received, if the latest load could not reach the backend: the
   * value is then the one kept on the device. Null otherwise.
   */
  offlineSince: number | null;
};

export type ResourceOptions<T> = {
  /** Shown while the first answer for this key is awaited, before the former key's value. */
  placeholder?: () => T | undefined;
  /** How long an answer is fresh enough to be shown without asking again, in milliseconds. */
  staleTime?: number;
};

// The library's own guard on placeholder values: a value that is a function would be called.
type Plain<T> = T extends Function ? never : T;

/** True for a failure that never reached the backend (no network, unreachable server). */
export const isOffline = (failure: unknown) => failure instanceof ApiError && failure.status === 0;

/**
 * The cache entry `key`, filled by `load`. The value of the former key stays on show while a
 * new key loads; an answer for a former key never replaces the current one.
 */
export function useResource<T>(
  key: QueryKey,
  load: () => Promise<T>,
  options: ResourceOptions<T> = {},
): Resource<T> {
  const { placeholder, staleTime } = options;
  const query = useQuery<T>({
    queryKey: key,
    queryFn: load,
    placeholderData: (previous) => (placeholder?.() ?? previous) as Plain<T> | undefined,
    ...(staleTime === undefined ? {} : { staleTime }),
  });
  const client = useQueryClient();
  // The key as of its last change in value: `reload` is a new function for a new key only.
  const hashed = hashKey(key);
  const [current, setCurrent] = useState({ hashed, key });
  if (current.hashed !== hashed) setCurrent({ hashed, key });
  const reload = useCallback(
    () => void client.refetchQueries({ queryKey: current.key, exact: true }),
    [client, current],
  );
  // The last value shown, kept when the first load of a new key fails.
  const [shown, setShown] = useState<T | undefined>(undefined);
  if (query.data !== undefined && query.data !== shown) setShown(query.data);
  const failed = !query.isFetching && query.error !== null;
  const data: T | null = query.data ?? shown ?? null;
  return {
    data,
    error: failed ? messageOf(query.error) : null,
    loading: query.isFetching,
    reload,
    // A value that never came from the backend (a card's fields) has no age to tell.
    offlineSince:
      failed && data !== null && isOffline(query.error) && query.dataUpdatedAt > 0
        ? query.dataUpdatedAt
        : null,
  };
}
