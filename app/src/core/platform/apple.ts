import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

export type AppleAnswer = {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
};

export type AppleSignIn = {
  /** Whether this platform has native Sign in with Apple at all (only iOS does). */
  supported: boolean;
  /** The device's own check; may still say no on an old system. */
  isAvailable(): Promise<boolean>;
  /** Asks for full name and email, in that order; a dismissal fails with "ERR_REQUEST_CANCELED". */
  signIn(nonce: string): Promise<AppleAnswer>;
};

export const APPLE_CANCELLED_CODE = 'ERR_REQUEST_CANCELED';

export const appleSignIn: AppleSignIn = {
  supported: Platform.OS === 'ios',
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  signIn: async (nonce) => {
    const answer = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce,
    });
    return {
      identityToken: answer.identityToken,
      givenName: answer.fullName?.givenName ?? null,
      familyName: answer.fullName?.familyName ?? null,
    };
  },
};
