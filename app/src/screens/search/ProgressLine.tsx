import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/ui/theme';

const SWEEP_MS = 900;
const SEGMENT_SHARE = 0.3;
// Browsers have no native animation driver; react-native-web warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * A thin line with a segment sweeping along it: a new search is on its way while the former
 * results stay on show. It keeps its height when idle so the grid below does not jump.
 */
export function ProgressLine({ active }: { active: boolean }) {
  const { width } = useWindowDimensions();
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return undefined;
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [active, sweep]);

  const segment = width * SEGMENT_SHARE;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });

  if (!active) return <View style={styles.track} />;
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      accessibilityLabel="Recherche en cours"
      testID="search-progress"
    >
      <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, overflow: 'hidden' },
  segment: { height: 2, backgroundColor: colors.black },
});
