import { useCallback, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

import { headerTitleOffset, type HeroKind } from './heroLayout';

/** Whether the title shows in the bar, held outside the screen: only the bar reads it. */
export type TitleShown = {
  get(): boolean;
  subscribe(listener: () => void): () => void;
};

function createTitleShown() {
  let shown = false;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set(next: boolean) {
      if (next === shown) return;
      shown = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Whether the page's title shows in its header bar: once the hero's own title has scrolled
 * under the bar. The screen passes `titleShown` to the bar, which alone is drawn again when it
 * changes (`useTitleShown`).
 */
export function useTitleInHeader(hero: HeroKind) {
  const { width, height } = useWindowDimensions();
  const [titleShown] = useState(createTitleShown);
  const threshold = headerTitleOffset(hero, width, height);
  const onScrollY = useCallback(
    (y: number) => titleShown.set(y > threshold),
    [titleShown, threshold],
  );
  // A list drawn anew starts from its top.
  const backToTop = useCallback(() => titleShown.set(false), [titleShown]);
  return { titleShown: titleShown as TitleShown, onScrollY, backToTop };
}

export const useTitleShown = (titleShown: TitleShown) =>
  useSyncExternalStore(titleShown.subscribe, titleShown.get, titleShown.get);
