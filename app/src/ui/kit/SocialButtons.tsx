import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SocialProvider } from '@/core/api';
import { failureText, SocialCancelled, useAuth } from '@/core/session';
import {
  socialAvailability,
  socialCredential,
  type SocialAvailability,
} from '@/core/session/social';
import { colors, spacing, type } from '@/ui/theme';
import { AppleButton } from './AppleButton';
import { GoogleWebButton } from './GoogleWebButton';
import { pressedStyle } from './pressed';

type Props = {
  /** The hosting form's error line: a message, or null to clear it. */
  onError: (message: string | null) => void;
};

const messageOf = (error: unknown) => failureText(error, 'Connexion impossible.');

/** Google and Apple sign-in above an email form, where the device and the backend allow them. */
export function SocialButtons({ onError }: Props) {
  const { socialSignIn } = useAuth();
  const [availability, setAvailability] = useState<SocialAvailability | null>(null);
  const [busy, setBusy] = useState<SocialProvider | null>(null);
  // Checked and set in the same tick as a press, before the redraw.
  const busyNow = useRef<SocialProvider | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let shown = true;
    socialAvailability().then((answer) => {
      if (shown) setAvailability(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  const settle = () => {
    busyNow.current = null;
    setBusy(null);
  };

  async function run(provider: SocialProvider) {
    if (busyNow.current) return;
    onError(null);
    busyNow.current = provider;
    setBusy(provider);
    try {
      await socialSignIn(await socialCredential(provider));
    } catch (error) {
      if (!(error instanceof SocialCancelled)) onError(messageOf(error));
    } finally {
      settle();
    }
  }

  // Google's own button on the web: its token arrives here, without a press of ours.
  async function signInWithGoogleToken(idToken: string) {
    onError(null);
    busyNow.current = 'google';
    setBusy('google');
    try {
      await socialSignIn({ provider: 'google', idToken });
    } catch (error) {
      onError(messageOf(error));
    } finally {
      settle();
    }
  }

  if (!availability || (!availability.google && !availability.apple)) return null;
  return (
    <View style={styles.column} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {availability.apple && width > 0 ? (
        <AppleButton width={width} busy={busy === 'apple'} onPress={() => run('apple')} />
      ) : null}
      {availability.google ? (
        Platform.OS === 'web' ? (
          width > 0 ? (
            <GoogleWebButton width={width} onError={onError} onCredential={signInWithGoogleToken} />
          ) : null
        ) : (
          <Pressable
            role="button"
            accessibilityLabel="Continuer avec Google"
            aria-disabled={busy !== null}
            disabled={busy !== null}
            onPress={() => run('google')}
            style={({ pressed }) => [styles.google, pressed && pressedStyle.firm]}
          >
            {busy === 'google' ? (
              <ActivityIndicator color={colors.black} testID="google-busy" />
            ) : (
              <>
                <Ionicons name="logo-google" size={17} color={colors.black} />
                <Text style={type.labelBold}>Continuer avec Google</Text>
              </>
            )}
          </Pressable>
        )
      ) : null}
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={type.caption}>ou avec votre email</Text>
        <View style={styles.rule} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.ms },
  google: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sml,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.black,
  },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.ms, marginTop: spacing.xs },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
