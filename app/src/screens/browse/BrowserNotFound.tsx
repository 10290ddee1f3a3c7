import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { ScreenHeader } from '@/ui/kit/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';

/** What a category or theme page shows when its slug names nothing (any more). */
export function BrowserNotFound({ label }: { label: string }) {
  return (
    <View style={styles.root}>
      <ScreenHeader back />
      <View style={styles.body}>
        <Text role="heading" style={type.title}>
          INTROUVABLE
        </Text>
        <Text style={[type.body, styles.label]}>{label}</Text>
        <Button
          label="Retour à l’accueil"
          onPress={() => router.replace('/')}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  label: { color: colors.grey, textAlign: 'center' },
  button: { paddingHorizontal: spacing.xl, height: 46 },
});
