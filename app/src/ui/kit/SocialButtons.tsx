import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';
import { AppleButton } from './AppleButton';
import { GoogleWebButton } from './GoogleWebButton';
import { pressedStyle } from './pressed';
import { useSocialSignIn } from './useSocialSignIn';

type Props = {
  /** The hosting form's error line: a message, or null to clear it. */
  onError: (message: string | null) => void;
};

/** Google and Apple sign-in above an email form, where the device and the backend allow them. */
export function SocialButtons({ onError }: Props) {
  const { availability, busy, run, signInWithGoogleToken } = useSocialSignIn(onError);
  const [width, setWidth] = useState(0);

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
          <GoogleButton
            busy={busy === 'google'}
            disabled={busy !== null}
            onPress={() => run('google')}
          />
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

type GoogleProps = { busy: boolean; disabled: boolean; onPress: () => void };

/** The app's own Google button, where Google's sign-in opens from a press of ours. */
function GoogleButton({ busy, disabled, onPress }: GoogleProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Continuer avec Google"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.google, pressed && pressedStyle.firm]}
    >
      {busy ? (
        <ActivityIndicator color={colors.black} testID="google-busy" />
      ) : (
        <>
          <Ionicons name="logo-google" size={17} color={colors.black} />
          <Text style={type.labelBold}>Continuer avec Google</Text>
        </>
      )}
    </Pressable>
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
