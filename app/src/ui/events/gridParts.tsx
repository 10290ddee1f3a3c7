import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';

export type EventGridProps = {
  events: Event[];
  /** Cards per row. */
  columns: number;
  /** A page is being fetched. */
  loading?: boolean;
  /** Message of the last failed fetch. */
  error?: string | null;
  onEndReached?: () => void;
  /** When given, the grid offers pull-to-refresh. */
  onRefresh?: () => void;
  /** Scrolls with the grid, above the first row. */
  header?: ReactElement | null;
  emptyText?: string;
  onScrollY?: (offsetY: number) => void;
  /** A line per event id, under its card's dates. */
  notes?: Record<string, string>;
};

export const SCROLL_REPORT_MS = 64;
export const CONTENT_BOTTOM = spacing.xl;
/** The next page is asked for once less than this share of a screen is left below. */
export const END_THRESHOLD = 0.6;

export function GridSpinner() {
  return (
    <View style={styles.footer} testID="grid-spinner">
      <ActivityIndicator color={colors.black} />
    </View>
  );
}

export function GridEmpty({ error, emptyText }: { error: string | null; emptyText?: string }) {
  if (error) {
    return (
      <View style={styles.empty}>
        <Text style={type.label}>Connexion impossible</Text>
        <Text style={[type.caption, styles.centred]}>{error}</Text>
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={[type.label, styles.centred]}>{emptyText ?? 'Aucun évènement'}</Text>
    </View>
  );
}

export const gridStyles = StyleSheet.create({
  content: { paddingBottom: CONTENT_BOTTOM, rowGap: spacing.lg },
});

const styles = StyleSheet.create({
  footer: { paddingVertical: spacing.lg, alignItems: 'center' },
  empty: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
  },
  centred: { textAlign: 'center' },
});
