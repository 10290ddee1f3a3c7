import { useMemo } from 'react';

import type { Follow } from '@/core/api';
import { useAuth } from '@/core/session';
import { deferredProvider, type Later } from '@/core/state/deferredProvider';
import { FollowsContext, type FollowsValue } from './context';
import type { FollowsDevice } from './FollowsProvider';

const NONE: Follow[] = [];

// Until the follows' code is in, nothing is followed yet; a change waits for it, and a guest is
// sent to sign in at once, as the follows would send them.
function useIdleFollows(later: Later<FollowsValue>): FollowsValue {
  const { status, user } = useAuth();
  const signedIn = status === 'signedIn' && user !== null;
  return useMemo(
    () => ({
      follows: NONE,
      isFollowing: () => false,
      toggle: (target) => {
        void later((value) => value.toggle(target));
        return signedIn ? 'done' : 'signIn';
      },
      remove: (target) => void later((value) => value.remove(target)),
      error: null,
    }),
    [later, signedIn],
  );
}

/**
 * What the signed-in account follows: home shows none of it, so its code comes after the first
 * screen's.
 */
export const FollowsHost = deferredProvider<FollowsValue, FollowsDevice>(
  FollowsContext,
  useIdleFollows,
  () => import('./FollowsProvider').then((module) => module.FollowsEngine),
);
