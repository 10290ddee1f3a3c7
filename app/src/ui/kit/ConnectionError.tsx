import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';
import { Button } from './Button';

type Props = { message: string; onRetry: () => void };

/** Stands for a whole page when what it shows cannot be reached at all. */
export function ConnectionError({ message, onRetry }: Props) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Connexion impossible</Text>
      <Text style={styles.message}>{message || 'Vérifiez votre connexion et réessayez.'}</Text>
      <Button label="Réessayer" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  title: { ...type.labelBold, fontSize: 13 },
  message: { ...type.body, color: colors.grey, textAlign: 'center' },
  button: { paddingHorizontal: spacing.xl, height: 46, marginTop: spacing.sm },
});
