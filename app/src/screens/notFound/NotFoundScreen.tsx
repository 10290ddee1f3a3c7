import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { ScreenHeader } from '@/ui/kit/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';

/** Any address the app has no screen for: a shared link mistyped, a page that went away. */
export default function NotFoundScreen() {
  return (
    <View style={styles.root}>
      <ScreenHeader />
      <View style={styles.body}>
        <Text role="heading" aria-level={1} style={type.title}>
          INTROUVABLE
        </Text>
        <Text style={[type.body, styles.text]}>Cette page n&apos;existe pas.</Text>
        <Button
          label="Retour à l'accueil"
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
  text: { textAlign: 'center' },
  button: { paddingHorizontal: spacing.xl, height: 46 },
});
