import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '@/ui/theme';

type Props = {
  label: string;
  value: string;
  /** Underlines the value: the row opens something. */
  link?: boolean;
};

/** Wide enough for the longest label, "Accessibilité", on one line. */
export const LABEL_WIDTH = 106;

/** One labelled line of the event page: a small grey label, then its value. */
export function Row({ label, value, link = false }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[type.caption, styles.label]}>{label}</Text>
      <Text style={[styles.value, link && styles.link]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: spacing.sm },
  label: { width: LABEL_WIDTH },
  value: { ...type.label, flex: 1, textTransform: 'none', letterSpacing: 0.5, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
});
