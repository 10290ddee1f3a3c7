import * as AppleAuthentication from 'expo-apple-authentication';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

type Props = { width: number; busy: boolean; onPress: () => void };

/** Apple's own "Continue with Apple" button, square, with a spinner over it while it runs. */
export function AppleButton({ width, busy, onPress }: Props) {
  return (
    <View style={{ width, height: 50 }}>
      <AppleAuthentication.AppleAuthenticationButton
        buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
        buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
        cornerRadius={0}
        style={{ width, height: 50 }}
        onPress={onPress}
      />
      {busy ? (
        <View style={styles.cover}>
          <ActivityIndicator color={colors.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
