import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';

/** Invites a guest to sign in, so that the favorites follow them to their other devices. */
export function GuestBanner() {
  const router = useRouter();
  return (
    <Pressable
      role="link"
      onPress={() => router.push('/login')}
      style={({ pressed }) => [styles.banner, pressed && pressedStyle.medium]}
      testID="guest-banner"
    >
      <Text style={[type.body, styles.text]}>
        Connectez-vous pour retrouver vos favoris sur tous vos appareils.
      </Text>
      <Text style={[type.labelBold, styles.link]}>Connexion</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  text: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
