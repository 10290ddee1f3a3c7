import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { colors, spacing, type } from '@/ui/theme';

/** What a guest sees of the account tab: why an account helps, and the two ways in. */
export function SignInInvite() {
  return (
    <View style={styles.invite}>
      <Text style={type.body}>
        Créez un compte pour retrouver vos favoris sur tous vos appareils. L&apos;application reste
        utilisable sans.
      </Text>
      <Button block label="Se connecter" onPress={() => router.push('/login')} />
      <Button
        block
        variant="outline"
        label="Créer un compte"
        onPress={() => router.push('/register')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  invite: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    padding: spacing.md,
    gap: spacing.md,
  },
});
