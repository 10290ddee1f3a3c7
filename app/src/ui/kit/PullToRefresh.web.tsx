import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';
import type { PullToRefreshProps } from './PullToRefresh';
import { pullDistance, PULL_TRIGGER } from './pullDistance';

export type { PullToRefreshProps } from './PullToRefresh';

/**
 * The browser draws no `RefreshControl`; the scroll view hands it its style and itself as the
 * child. This twin wraps the scroller, follows a touch that starts while it is at its top and
 * drags down, shows the spinner as it is pulled, and asks for fresh content when let go past
 * the trigger. The spinner goes as soon as the finger lifts.
 */
export function PullToRefresh({ onRefresh, style, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    // A renderer without a document (a test's) has no touches to follow.
    if (typeof node?.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const show = (next: number) => {
      distance = next;
      setPulled(next);
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && (scroller()?.scrollTop ?? 0) <= 0
          ? touch.clientY
          : null;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      if ((scroller()?.scrollTop ?? 0) > 0) {
        startY = null;
        show(0);
        return;
      }
      show(pullDistance(touch.clientY - startY));
    };
    const end = () => {
      const fire = startY !== null && distance >= PULL_TRIGGER;
      startY = null;
      show(0);
      if (fire) latest.current();
    };
    const cancel = () => {
      startY = null;
      show(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  return (
    <View ref={frame} style={[styles.frame, style]}>
      {children}
      {pulled > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: pulled - INDICATOR }] }]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            color={colors.black}
            accessibilityLabel="Actualisation"
            animating={pulled >= PULL_TRIGGER}
          />
        </View>
      ) : null}
    </View>
  );
}

const INDICATOR = 40;

const styles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  indicator: {
    position: 'absolute',
    top: spacing.sm,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
});
