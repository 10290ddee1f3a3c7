import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { DATE_PRESETS } from '@/core/discovery/dates';
import { Button } from '@/ui/kit/Button';
import { SectionHeader } from '@/ui/kit/SectionHeader';
import { spacing } from '@/ui/theme';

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
          <Button
            variant="outline"
            key={label}
            label={label}
            onPress={() => router.push({ pathname: '/list', params })}
            style={styles.chip}
          />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.md },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sml },
});
