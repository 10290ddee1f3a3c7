import { StyleSheet, Text } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';

/** A form's own error, read out by screen readers once they finish what they are saying. */
export function FormError({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <Text role="alert" aria-live="polite" accessibilityLiveRegion="polite" style={styles.error}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: {
    ...type.body,
    color: colors.error,
    borderLeftWidth: 2,
    borderLeftColor: colors.error,
    paddingLeft: spacing.ms,
  },
});
