import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';

type Props = { message: string; onRetry: () => void };

/** Stands for the whole page when the catalogue cannot be reached at all. */
export function ConnectionError({ message, onRetry }: Props) {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Connexion impossible</Text>
      <Text style={styles.message}>{message || 'Vérifiez votre connexion et réessayez.'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  title: { ...type.labelBold, fontSize: 13 },
  message: { ...type.body, color: colors.grey, textAlign: 'center' },
  button: {
    backgroundColor: colors.black,
    paddingHorizontal: spacing.xl,
    height: 46,
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...type.labelBold, color: colors.white },
});
