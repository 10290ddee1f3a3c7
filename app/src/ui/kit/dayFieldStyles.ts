import { StyleSheet } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';

/** The look both day fields share, the phone's and the browser's. */
export const dayFieldStyles = StyleSheet.create({
  field: { flex: 1, gap: spacing.xs },
  label: type.caption,
  box: {
    borderWidth: 1,
    borderColor: colors.black,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  value: { ...type.label, textTransform: 'none' },
});
