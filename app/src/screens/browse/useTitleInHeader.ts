import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { headerTitleOffset, type HeroKind } from './heroLayout';

/**
 * Whether the page's title shows in its header bar: once the hero's own title has scrolled
 * under the bar.
 */
export function useTitleInHeader(hero: HeroKind) {
  const { width, height } = useWindowDimensions();
  const [titleInHeader, setTitleInHeader] = useState(false);
  const threshold = headerTitleOffset(hero, width, height);
  const onScrollY = useCallback((y: number) => setTitleInHeader(y > threshold), [threshold]);
  // A list drawn anew starts from its top.
  const backToTop = useCallback(() => setTitleInHeader(false), []);
  return { titleInHeader, onScrollY, backToTop };
}
