import { StyleSheet, Text } from 'react-native';

import { offlineLine } from '@/core/discovery/ago';
import { colors, spacing } from '@/ui/theme';

/** A thin line over content kept on the device, saying how old it is. */
export function OfflineLine({ since }: { since: number }) {
  return (
    <Text style={styles.line} role="status" testID="offline-line">
      {offlineLine(since)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontSize: 12,
    color: colors.grey,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    textAlign: 'center',
  },
});
