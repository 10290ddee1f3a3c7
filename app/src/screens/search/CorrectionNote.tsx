import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/ui/kit/TextButton';
import { spacing, type } from '@/ui/theme';

type Props = { corrected: string; typed: string; onSearchTyped: () => void };

/** Says which text the results are for, when a mistyped word was corrected, and offers the other. */
export function CorrectionNote({ corrected, typed, onSearchTyped }: Props) {
  return (
    <View role="status" style={styles.note}>
      <Text style={[type.body, styles.line]}>{`Résultats pour « ${corrected} »`}</Text>
      <TextButton label={`Rechercher « ${typed} »`} small onPress={onSearchTyped} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.xs },
  line: { flexShrink: 1 },
});
