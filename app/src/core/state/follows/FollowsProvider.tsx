import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { meKeys, useApi, type Follow } from '@/core/api';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { failureText, useAuth } from '@/core/session';
import type { EngineProps } from '@/core/state/deferredProvider';
import { PENDING_FOLLOW_KEY } from '@/core/storageKeys';
import { FollowsContext, type FollowsValue } from './context';

const same = (a: Pick<Follow, 'kind' | 'key'>, b: Pick<Follow, 'kind' | 'key'>) =>
  a.kind === b.kind && a.key === b.key;

const NONE: Follow[] = [];

const FAILED = 'Suivi impossible pour le moment. Vérifiez votre connexion et réessayez.';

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

export type FollowsDevice = { storage?: KeyValueStore };

type Change = { target: Follow; follow: boolean };

function useFollowsState({ storage = keyValue }: FollowsDevice): FollowsValue {
  const { status, user } = useAuth();
  const { authApi } = useApi();
  const client = useQueryClient();
  const signedIn = status === 'signedIn' && user !== null;
  const account = user?.email ?? '';
  const key = useMemo(() => meKeys.follows(account), [account]);
  const [error, setError] = useState<string | null>(null);

  // The account's list, read at each sign-in; a follow chosen as a guest is sent first, and its
  // answer is the list.
  const list = useQuery({
    queryKey: key,
    enabled: signedIn,
    // Read again at every sign-in, which is also when a guest's follow is sent.
    staleTime: 0,
    queryFn: async () => {
      const pending = readPending(await storage.getItem(PENDING_FOLLOW_KEY).catch(() => null));
      if (!pending) return authApi.follows();
      try {
        const answer = await authApi.follow(pending);
        await storage.removeItem(PENDING_FOLLOW_KEY).catch(() => undefined);
        return answer;
      } catch (failure) {
        setError(failureText(failure, FAILED));
        throw failure;
      }
    },
  });

  const current = useCallback(() => client.getQueryData<Follow[]>(key) ?? NONE, [client, key]);

  // Shown at once; the backend's answer then replaces it, and a failure puts the list back.
  const change = useMutation({
    mutationFn: ({ target, follow }: Change) => {
      const body = { kind: target.kind, key: target.key };
      return follow ? authApi.follow(body) : authApi.unfollow(body);
    },
    onMutate: ({ target, follow }: Change) => {
      setError(null);
      const before = current();
      client.setQueryData<Follow[]>(
        key,
        follow ? [...before, target] : before.filter((f) => !same(f, target)),
      );
      return { before };
    },
    onSuccess: (answer) => client.setQueryData(key, answer),
    onError: (failure, _change, context) => {
      if (context) client.setQueryData(key, context.before);
      setError(failureText(failure, FAILED));
    },
  });
  const { mutate } = change;

  const toggle = useCallback(
    (target: Follow): 'done' | 'signIn' => {
      if (!signedIn) {
        storage.setItem(PENDING_FOLLOW_KEY, JSON.stringify(target)).catch(() => undefined);
        return 'signIn';
      }
      mutate({ target, follow: !current().some((f) => same(f, target)) });
      return 'done';
    },
    [current, mutate, signedIn, storage],
  );

  const remove = useCallback((target: Follow) => mutate({ target, follow: false }), [mutate]);

  // A guest follows nothing, whatever the last account followed.
  const shown = signedIn ? (list.data ?? NONE) : NONE;
  const isFollowing = useCallback(
    (kind: Follow['kind'], key: string) => shown.some((f) => same(f, { kind, key })),
    [shown],
  );

  return useMemo(
    () => ({ follows: shown, isFollowing, toggle, remove, error }),
    [shown, isFollowing, toggle, remove, error],
  );
}

/** The follows around a tree, at once (tests, and trees that need them from the start). */
export function FollowsProvider({ children, ...device }: FollowsDevice & { children: ReactNode }) {
  const value = useFollowsState(device);
  return <FollowsContext.Provider value={value}>{children}</FollowsContext.Provider>;
}

/** The follows as the app's root runs them, once their code is in (`FollowsHost`). */
export function FollowsEngine({ publish, ...device }: FollowsDevice & EngineProps<FollowsValue>) {
  const value = useFollowsState(device);
  useEffect(() => publish(value), [publish, value]);
  return null;
}
