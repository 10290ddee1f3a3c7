import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing } from '@/ui/theme';
import { clusterLabel } from './types';

const MIN_CIRCLE = 30;
const PIN = 18;

/** A numbered circle: its events' count, wider as it holds more. */
export function ClusterMarker({
  count,
  onePlace,
  onPress,
}: {
  count: number;
  /** Its events share one place: pressing lists them instead of zooming in. */
  onePlace: boolean;
  onPress: () => void;
}) {
  const size = MIN_CIRCLE + Math.round(Math.log10(count) * 8);
  return (
    <Pressable
      role="button"
      accessibilityLabel={clusterLabel(count)}
      onPress={onPress}
      testID={onePlace ? 'map-place' : 'map-cluster'}
      style={({ pressed }) => [
        styles.cluster,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && pressedStyle.firm,
      ]}
    >
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

/** One event: a dot, larger while its card is shown. */
export function PinMarker({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID="map-pin"
      style={styles.pinArea}
    >
      <View style={[styles.pin, selected && styles.pinSelected]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cluster: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
    borderWidth: 2,
    borderColor: colors.white,
  },
  count: { color: colors.white, fontSize: 12, fontWeight: '600' },
  // The touch area is larger than the dot.
  pinArea: {
    width: PIN + spacing.ms,
    height: PIN + spacing.ms,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    backgroundColor: colors.black,
    borderWidth: 3,
    borderColor: colors.white,
  },
  pinSelected: {
    width: PIN + spacing.sm,
    height: PIN + spacing.sm,
    borderRadius: (PIN + spacing.sm) / 2,
  },
});
