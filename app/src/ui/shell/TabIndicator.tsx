import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { USE_NATIVE_DRIVER } from './motion';

const INDICATOR_WIDTH = 22;

type Props = { index: number; slotWidth: number };

/**
 * The short line above the selected tab. It appears in place the first time the slot width is
 * known, then springs to each new target from wherever it is.
 */
export function TabIndicator({ index, slotWidth }: Props) {
  const [position] = useState(() => new Animated.Value(0));
  const [placed, setPlaced] = useState(false);
  const placedRef = useRef(false);

  useEffect(() => {
    if (slotWidth === 0) return;
    const target = index * slotWidth + (slotWidth - INDICATOR_WIDTH) / 2;
    if (!placedRef.current) {
      placedRef.current = true;
      position.setValue(target);
      setPlaced(true);
      return;
    }
    // A spring started on the same value stops the running one and starts from where it is.
    Animated.spring(position, {
      toValue: target,
      speed: 20,
      bounciness: 4,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [index, slotWidth, position]);

  if (!placed) return null;
  return (
    <Animated.View
      testID="tab-indicator"
      pointerEvents="none"
      style={[styles.line, { transform: [{ translateX: position }] }]}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    // One hairline up, so the line covers the bar's top border.
    top: -StyleSheet.hairlineWidth,
    width: INDICATOR_WIDTH,
    height: 2,
    backgroundColor: colors.black,
  },
});
