import { forwardRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { colors, spacing } from '@/ui/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The keyboard's search key, which also puts the keyboard away. */
  onSubmit?: () => void;
};

/**
 * The search text. The results follow the typing, so the keyboard's search key only puts the
 * keyboard away. A search-type field gets the platform's clear button where it has one.
 */
export const SearchField = forwardRef<TextInput, Props>(function SearchField(
  { value, onChangeText, onFocus, onBlur, onSubmit },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      onBlur={onBlur}
      onSubmitEditing={onSubmit}
      placeholder="RECHERCHER"
      placeholderTextColor={colors.grey}
      accessibilityLabel="Rechercher"
      autoCorrect={false}
      spellCheck={false}
      inputMode="search"
      returnKeyType="search"
      submitBehavior="blurAndSubmit"
      clearButtonMode="while-editing"
      style={styles.field}
      testID="search-field"
    />
  );
});

const styles = StyleSheet.create({
  field: {
    fontSize: 14,
    letterSpacing: 2,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
    paddingVertical: spacing.sml,
  },
});
