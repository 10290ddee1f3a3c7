import * as ExpoSecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValue';

// The device's encrypted storage (Android Keystore, iOS Keychain), for secrets such as the
// session token. Same shape as the plain store so callers and their fakes stay simple.
export type SecureStore = KeyValueStore;

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};
