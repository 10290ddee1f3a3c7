import { createContext, useContext } from 'react';

import type { Follow } from '@/core/api';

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

export const FollowsContext = createContext<FollowsValue | null>(null);

export function useFollows(): FollowsValue {
  const value = useContext(FollowsContext);
  if (!value) throw new Error('useFollows doit être utilisé dans FollowsProvider');
  return value;
}
