import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

type Props = { icon: Glyph; label: string; value?: string; onPress?: () => void };

/** One line of the account lists: glyph, label, value, and a chevron when it leads somewhere. */
export function Row({ icon, label, value, onPress }: Props) {
  // Read as "Favoris, 3": the glyphs say nothing.
  const spoken = value ? `${label}, ${value}` : label;
  const content = (
    <>
      <Ionicons name={icon} size={18} color={colors.black} />
      <Text style={styles.label}>{label}</Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Ionicons name="chevron-forward" size={14} color={colors.grey} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View accessibilityRole="text" accessibilityLabel={spoken} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  pressed: { backgroundColor: colors.rowPressed },
  label: { ...type.label, flex: 1 },
  value: { ...type.caption, maxWidth: '45%' },
});
