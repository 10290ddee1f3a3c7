import type { AppleSignIn } from './apple';

export type { AppleAnswer, AppleSignIn } from './apple';

// Browsers have no native Sign in with Apple (only iOS does): the web build leaves
// expo-apple-authentication out and never offers it.
export const APPLE_CANCELLED_CODE = 'ERR_REQUEST_CANCELED';

export const appleSignIn: AppleSignIn = {
  supported: false,
  isAvailable: async () => false,
  signIn: () => Promise.reject(new Error('Sign in with Apple is not available in a browser')),
};
