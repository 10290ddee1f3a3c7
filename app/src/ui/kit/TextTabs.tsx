import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';
import { TouchTarget } from './TouchTarget';

export type TextTab = { value: string; label: string };

export type TextTabsProps = {
  options: TextTab[];
  /** Value of the chosen tab. */
  value: string;
  onChange: (value: string) => void;
};

const TAB_HIT_SLOP = 6;

/** A row of text tabs, the chosen one underlined. */
export function TextTabs({ options, value, onChange }: TextTabsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="text-tabs"
    >
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <TouchTarget
            key={option.value}
            hitSlop={TAB_HIT_SLOP}
            onPress={() => onChange(option.value)}
            testID={`text-tab-${option.value}`}
          >
            <Text style={chosen ? type.labelBold : [type.label, styles.idle]}>{option.label}</Text>
            <View
              style={[styles.line, chosen && styles.lineOn]}
              testID={`text-tab-line-${option.value}`}
            />
          </TouchTarget>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.ms },
  idle: { color: colors.grey },
  line: { height: 1, marginTop: spacing.xsm, backgroundColor: colors.transparent },
  lineOn: { backgroundColor: colors.black },
});
