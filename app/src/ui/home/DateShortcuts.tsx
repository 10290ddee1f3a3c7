import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { DATE_PRESETS } from '@/core/discovery/dates';
import { colors, spacing, type } from '@/ui/theme';
import { SectionHeader } from './SectionHeader';

type Shortcut = { label: string; params: Record<string, string> };

const SHORTCUTS: readonly Shortcut[] = [
  ...DATE_PRESETS.map(({ key, label }) => ({ label, params: { preset: key } })),
  { label: 'Gratuit', params: { free: '1' } },
];

/** "Quand ?": one chip per period, and one for free events. */
export function DateShortcuts() {
  const router = useRouter();
  return (
    <>
      <SectionHeader title="Quand ?" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {SHORTCUTS.map(({ label, params }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/list', params })}
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            {({ pressed }) => <Text style={[type.label, pressed && styles.inverted]}>{label}</Text>}
          </Pressable>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.md },
  chip: {
    borderWidth: 1,
    borderColor: colors.black,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
  },
  chipPressed: { backgroundColor: colors.black },
  inverted: { color: colors.white },
});
