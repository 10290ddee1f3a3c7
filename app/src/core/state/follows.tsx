/*
 * Keeps the signed-in account's follows in React state and shares them, with the functions that
 * change them, through a context. Signing in loads the list, after sending any follow a guest left
 * in storage. A change shows in the list before the backend answers, then gives way to the list it
 * returns or to the former one. The state drives drawing, while a ref to the same list serves the
 * callbacks between draws.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { useApi, type Follow } from '@/core/api';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { failureText, useAuth } from '@/core/session';
import { PENDING_FOLLOW_KEY } from '@/core/storageKeys';

export type FollowsValue = {
  /** What the signed-in account follows, oldest first; empty for a guest. */
  follows: Follow[];
  isFollowing(kind: Follow['kind'], key: string): boolean;
  /**
   * Follows or stops following. A guest's follow is kept on the device and applied after
   * sign-in: the answer is then 'signIn', for the caller to open the login form.
   */
  toggle(target: Follow): 'done' | 'signIn';
  remove(target: Follow): void;
  /** The last change that failed, in French; cleared by the next one. */
  error: string | null;
};

const FollowsContext = createContext<FollowsValue | null>(null);

/**
 * The label is ignored: a follow with the same kind and key but another label is still the same
 * follow.
 */
const same = (a: Pick<Follow, 'kind' | 'key'>, b: Pick<Follow, 'kind' | 'key'>) =>
  a.kind === b.kind && a.key === b.key;

/**
 * One shared array, so that the memoized values below do not change at each draw of a guest.
 */
const NONE: Follow[] = [];

const FAILED = 'Suivi impossible pour le moment. Vérifiez votre connexion et réessayez.';

/**
 * Anything that is not an object with a text kind and key counts as no pending follow. A missing
 * label falls back to the key.
 */
function readPending(text: string | null): Follow | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Follow>;
    return typeof value.kind === 'string' && typeof value.key === 'string'
      ? { kind: value.kind, key: value.key, label: String(value.label ?? value.key) }
      : null;
  } catch {
    return null;
  }
}

type Props = { children: ReactNode; storage?: KeyValueStore };

export function FollowsProvider({ children, storage = keyValue }: Props) {
  const { status } = useAuth();
  const { authApi } = useApi();
  const [follows, setFollows] = useState<Follow[]>([]);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef<Follow[]>([]);
  const signedIn = useRef(false);

  // Ref and state are set together here, so two taps before the next draw each start from the list
  // the previous one left.
  const store = useCallback((list: Follow[]) => {
    latest.current = list;
    setFollows(list);
  }, []);

  useEffect(() => {
    signedIn.current = status === 'signedIn';
    if (status !== 'signedIn') {
      // A later sign-in starts from the account's own list.
      latest.current = [];
      return;
    }
    let active = true;
    (async () => {
      const pending = readPending(await storage.getItem(PENDING_FOLLOW_KEY).catch(() => null));
      try {
        const list = pending ? await authApi.follow(pending) : await authApi.follows();
        // Removed only once the backend has accepted it: after a failure the follow stays stored
        // for the next sign-in.
        if (pending) await storage.removeItem(PENDING_FOLLOW_KEY).catch(() => undefined);
        // An answer that arrives after a sign-out or an unmount is dropped.
        if (active) store(list);
      } catch (failure) {
        // Only a pending follow reports its failure, since the user asked for it; a failed plain
        // read stays silent.
        if (active && pending) setError(failureText(failure, FAILED));
      }
    })();
    return () => {
      active = false;
    };
  }, [authApi, status, storage, store]);

  const change = useCallback(
    (target: Follow, follow: boolean) => {
      setError(null);
      const before = latest.current;
      store(follow ? [...before, target] : before.filter((f) => !same(f, target)));
      const body = { kind: target.kind, key: target.key };
      (follow ? authApi.follow(body) : authApi.unfollow(body)).then(store, (failure) => {
        store(before);
        setError(failureText(failure, FAILED));
      });
    },
    [authApi, store],
  );

  const toggle = useCallback(
    (target: Follow): 'done' | 'signIn' => {
      // Read from the ref the effect sets, which keeps this callback the same across sign-ins.
      if (!signedIn.current) {
        storage.setItem(PENDING_FOLLOW_KEY, JSON.stringify(target)).catch(() => undefined);
        return 'signIn';
      }
      change(target, !latest.current.some((f) => same(f, target)));
      return 'done';
    },
    [change, storage],
  );

  const remove = useCallback((target: Follow) => change(target, false), [change]);

  // A guest follows nothing, whatever the last account followed.
  const shown = status === 'signedIn' ? follows : NONE;
  const isFollowing = useCallback(
    (kind: Follow['kind'], key: string) => shown.some((f) => same(f, { kind, key })),
    [shown],
  );

  const value = useMemo(
    () => ({ follows: shown, isFollowing, toggle, remove, error }),
    [shown, isFollowing, toggle, remove, error],
  );
  return <FollowsContext.Provider value={value}>{children}</FollowsContext.Provider>;
}

export function useFollows(): FollowsValue {
  const value = useContext(FollowsContext);
  if (!value) throw new Error('useFollows doit être utilisé dans FollowsProvider');
  return value;
}
