import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from './messageOf';

export type Resource<T> = {
  /** Value of the last successful load; kept while a later load runs and after it fails. */
  data: T | null;
  /** Message of the last failed load ("" when it had none); null once a load starts. */
  error: string | null;
  loading: boolean;
  reload: () => void;
};

type State<T> = Omit<Resource<T>, 'reload'>;

/**
 * Runs `load` on the first drawing and whenever a value of `keys` changes by identity, and
 * holds its outcome. Only the latest load's outcome is applied.
 */
export function useResource<T>(load: () => Promise<T>, keys: readonly unknown[]): Resource<T> {
  const [state, setState] = useState<State<T>>({ data: null, error: null, loading: true });
  const latest = useRef(0);
  const loadRef = useRef(load);

  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(
    () => {
      const ticket = ++latest.current;
      setState((s) => (s.loading && s.error === null ? s : { ...s, loading: true, error: null }));
      settle(loadRef.current).then(
        (data) => {
          if (ticket === latest.current) setState({ data, error: null, loading: false });
        },
        (failure: unknown) => {
          if (ticket === latest.current) {
            setState((s) => ({ ...s, error: messageOf(failure), loading: false }));
          }
        },
      );
    },
    // The caller's keys, not the load's identity, decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
    keys,
  );

  useEffect(() => {
    reload();
    return () => {
      // Answers for a former set of keys, or for a user that is gone, are dropped.
      latest.current += 1;
    };
  }, [reload]);

  return { ...state, reload };
}

// A load that throws before returning a promise fails like one that rejects.
function settle<T>(load: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(load());
  } catch (failure) {
    return Promise.reject(failure);
  }
}
