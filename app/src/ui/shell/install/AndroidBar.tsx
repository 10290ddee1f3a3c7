import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing, type } from '@/ui/theme';
import { CloseButton } from './CloseButton';
import { FLOAT_BOTTOM, FLOAT_SIDE } from './placement';

type Props = { onInstall(): void; onClose(): void };

export function AndroidBar({ onInstall, onClose }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { bottom: FLOAT_BOTTOM + insets.bottom }]}>
      <View style={styles.texts}>
        <Text style={[type.labelBold, styles.title]}>Installer VELMO</Text>
        <Text style={[type.body, styles.line]}>
          Une icône dans vos applications, en plein écran.
        </Text>
      </View>
      <Pressable
        role="button"
        onPress={onInstall}
        style={({ pressed }) => [styles.install, pressed && styles.pressed]}
      >
        <Text style={type.labelBold}>Installer</Text>
      </Pressable>
      <CloseButton onClose={onClose} size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: FLOAT_SIDE,
    right: FLOAT_SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    backgroundColor: colors.black,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md,
  },
  texts: { flex: 1 },
  title: { color: colors.white },
  line: { color: colors.white, fontSize: 12, lineHeight: 16, marginTop: 2 },
  install: {
    backgroundColor: colors.white,
    paddingVertical: spacing.sm + 2,
    paddingHorizontal: spacing.md - 2,
  },
  pressed: { opacity: 0.6 },
});
