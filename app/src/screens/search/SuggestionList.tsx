/*
 * Draws the suggestions as pressable rows in the order received, and hands the whole pressed
 * suggestion back, leaving the caller to decide what its kind leads to. It keeps no state and
 * filters nothing, so an empty array still renders the list container.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Suggestion } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';
import { KIND_LABELS } from './searchChoices';

type Props = { suggestions: readonly Suggestion[]; onPick: (suggestion: Suggestion) => void };

/** What the typed letters may stand for, each with its kind, under the field. */
export function SuggestionList({ suggestions, onPick }: Props) {
  // The key joins kind and value because two kinds may share a value: `format:art` and `theme:art`
  // stay distinct. The same pair given twice would collide.
  return (
    <View role="list" aria-label="Suggestions" style={styles.list}>
      {suggestions.map((suggestion) => (
        <View key={`${suggestion.kind}:${suggestion.value}`} role="listitem">
          <Pressable
            role="button"
            accessibilityLabel={`${suggestion.label}, ${KIND_LABELS[suggestion.kind]}`}
            onPress={() => onPick(suggestion)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[type.body, styles.label]} numberOfLines={1}>
              {suggestion.label}
            </Text>
            <Text style={type.caption}>{KIND_LABELS[suggestion.kind]}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

export const listStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  pressed: { backgroundColor: colors.rowPressed },
});

/**
 * `flex: 1` gives the label the spare width, keeping the kind at the right edge while a long label
 * is cut to one line.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: spacing.sm },
  row: listStyles.row,
  pressed: listStyles.pressed,
  label: { flex: 1 },
});
