import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { FilterPill } from '@/core/discovery/browseFilters';
import { colors, spacing, type } from '@/ui/theme';
import { pressedStyle } from './pressed';
import { TouchTarget } from './TouchTarget';

const CLEAR_HIT_SLOP = 8;

type Props = { pills: FilterPill[]; onClearAll: () => void };

/** The active filters in a row, each removable on its own, then "Tout effacer". */
export function FilterPills({ pills, onClearAll }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.pills}
    >
      {pills.map((pill) => (
        <Pressable
          key={pill.key}
          role="button"
          accessibilityLabel={`Retirer le filtre ${pill.label}`}
          onPress={pill.onClear}
          style={({ pressed }) => [styles.pill, pressed && pressedStyle.medium]}
        >
          <Text style={type.label}>{pill.label}</Text>
          <Ionicons name="close" size={12} color={colors.black} />
        </Pressable>
      ))}
      <TouchTarget
        role="button"
        hitSlop={CLEAR_HIT_SLOP}
        onPress={onClearAll}
        style={({ pressed }) => [styles.clear, pressed && pressedStyle.medium]}
      >
        <Text style={[type.label, styles.underlined]}>Tout effacer</Text>
      </TouchTarget>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pills: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.ms,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsm,
    borderWidth: 1,
    borderColor: colors.black,
    paddingHorizontal: spacing.sml,
    paddingVertical: spacing.xsm,
  },
  clear: { paddingHorizontal: spacing.xs },
  underlined: { textDecorationLine: 'underline' },
});
