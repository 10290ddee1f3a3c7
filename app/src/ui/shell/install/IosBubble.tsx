import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, type } from '@/ui/theme';
import { USE_NATIVE_DRIVER } from '../motion';
import { FLOAT_BOTTOM, FLOAT_SIDE } from './placement';
import { CloseButton } from './CloseButton';

type Props = { onClose(): void };

/** Points at Safari's share button, whose menu holds "Sur l'écran d'accueil". */
export function IosBubble({ onClose }: Props) {
  const insets = useSafeAreaInsets();
  const [appear] = useState(() => new Animated.Value(0));
  const [bounce] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fadeIn = Animated.timing(appear, {
      toValue: 1,
      duration: 450,
      delay: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    const swing = (toValue: number) =>
      Animated.timing(bounce, {
        toValue,
        duration: 550,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const pointing = Animated.loop(Animated.sequence([swing(10), swing(0)]));
    fadeIn.start();
    pointing.start();
    return () => {
      fadeIn.stop();
      pointing.stop();
    };
  }, [appear, bounce]);

  const rise = appear.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.wrap,
        {
          bottom: FLOAT_BOTTOM + insets.bottom,
          opacity: appear,
          transform: [{ translateY: rise }],
        },
      ]}
    >
      <View style={styles.bubble}>
        <View style={styles.texts}>
          <Text style={[type.labelBold, styles.title]}>Installer VELMO</Text>
          <Text style={[type.body, styles.line]}>
            Touchez <Ionicons name="share-outline" size={14} color={colors.white} /> Partager en bas
            de Safari (ou ••• puis Partager), puis « Sur l’écran d’accueil ».
          </Text>
        </View>
        <CloseButton onClose={onClose} size={18} />
      </View>
      <Animated.View
        pointerEvents="none"
        style={[styles.pointer, { transform: [{ translateY: bounce }] }]}
      >
        <View style={styles.triangle} />
        <Ionicons name="arrow-down" size={26} color={colors.black} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: FLOAT_SIDE, right: FLOAT_SIDE, alignItems: 'center' },
  bubble: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.ms,
    backgroundColor: colors.black,
    padding: spacing.md,
  },
  texts: { flex: 1 },
  title: { color: colors.white, marginBottom: spacing.xs },
  line: { color: colors.white },
  pointer: { alignItems: 'center' },
  // A downward triangle 18 wide and 9 high, drawn with borders.
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 9,
    borderRightWidth: 9,
    borderTopWidth: 9,
    borderLeftColor: colors.transparent,
    borderRightColor: colors.transparent,
    borderTopColor: colors.black,
  },
});
