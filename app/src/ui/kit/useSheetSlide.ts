import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const OPEN_MS = 280;
const CLOSE_MS = 220;
// Browsers have no native animation driver; react-native-web warns and falls back when asked.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The slide of a bottom sheet: `progress` runs 0 → 1 as it opens and back as it closes, and
 * `mounted` keeps its layer up until the closing slide has finished.
 */
export function useSheetSlide(visible: boolean) {
  const [mounted, setMounted] = useState(visible);
  const [progress] = useState(() => new Animated.Value(0));

  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => slide.stop();
  }, [progress, visible]);

  return { mounted, progress };
}
