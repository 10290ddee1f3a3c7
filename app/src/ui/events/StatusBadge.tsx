import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Event } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';

type Status = NonNullable<Event['status']>;

/** What a card and the event page say of an event that does not take place as planned. */
const STATUS_LABELS: Record<Status, string | null> = {
  scheduled: null,
  cancelled: 'ANNULÉ',
  postponed: 'REPORTÉ',
  full: 'COMPLET',
  online: 'EN LIGNE',
};

/** The badge's text, or null for an event held as planned (or a status this app does not know). */
export const statusLabel = (status: Event['status']): string | null =>
  status && Object.prototype.hasOwnProperty.call(STATUS_LABELS, status)
    ? STATUS_LABELS[status]
    : null;

type Props = { status: Event['status']; style?: StyleProp<ViewStyle> };

/** White capitals on black, drawn only when the event's status calls for it. */
export function StatusBadge({ status, style }: Props) {
  const label = statusLabel(status);
  if (!label) return null;
  return (
    <View style={[styles.badge, style]} testID="status-badge">
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.black,
    paddingHorizontal: spacing.xsm,
    paddingVertical: spacing.xxs,
  },
  text: { ...type.caption, color: colors.white },
});
