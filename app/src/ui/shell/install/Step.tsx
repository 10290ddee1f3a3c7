import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '@/ui/theme';

type Props = { number: number; text: string };

/** One numbered step of a manual procedure. */
export function Step({ number, text }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[type.title, styles.number]}>{number}</Text>
      <Text style={[type.body, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.md },
  number: { fontSize: 24, width: 28 },
  text: { flex: 1, paddingTop: spacing.xs },
});
