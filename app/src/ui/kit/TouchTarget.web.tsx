import { Pressable, type PressableStateCallbackType } from 'react-native';

import { hitBoxStyle } from './hitBox';
import type { TouchTargetProps } from './TouchTarget';

export type { TouchTargetProps } from './TouchTarget';

/** The browser's twin: the box itself covers the touch area (see `hitBoxStyle`). */
export function TouchTarget({ hitSlop, style, ...props }: TouchTargetProps) {
  if (!hitSlop) return <Pressable {...props} style={style} />;
  const grown = (state: PressableStateCallbackType) => {
    const own = typeof style === 'function' ? style(state) : style;
    return [own, hitBoxStyle(own, hitSlop)];
  };
  return <Pressable {...props} style={grown} />;
}
