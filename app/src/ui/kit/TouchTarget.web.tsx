import { useMemo } from 'react';
import { Pressable, type PressableStateCallbackType } from 'react-native';

import { hitBoxStyle } from './hitBox';
import type { TouchTargetProps } from './TouchTarget';

export type { TouchTargetProps } from './TouchTarget';

/** The browser's twin: the box itself covers the touch area (see `hitBoxStyle`). */
export function TouchTarget({ hitSlop, style, ...props }: TouchTargetProps) {
  // Worked out once for a style that stays the same, as a list's many controls have.
  const grown = useMemo(() => {
    if (!hitSlop) return style;
    if (typeof style !== 'function') return [style, hitBoxStyle(style, hitSlop)];
    return (state: PressableStateCallbackType) => {
      const own = style(state);
      return [own, hitBoxStyle(own, hitSlop)];
    };
  }, [hitSlop, style]);
  return <Pressable {...props} style={grown} />;
}
