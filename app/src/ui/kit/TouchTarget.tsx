import { Pressable, type PressableProps, type View } from 'react-native';
import type { Ref } from 'react';

import type { HitSlop } from './hitBox';

export type TouchTargetProps = Omit<PressableProps, 'hitSlop'> & {
  /** How far beyond its own box the control answers a touch, on every platform. */
  hitSlop?: HitSlop;
  ref?: Ref<View>;
};

/**
 * A pressable whose touch area may reach beyond what it draws. On a phone that is the
 * platform's own `hitSlop`; the browser ignores it, so the web twin grows the box itself.
 */
export function TouchTarget(props: TouchTargetProps) {
  return <Pressable {...props} />;
}
