import Constants from 'expo-constants';

/** The version declared in the app's manifest, or none. */
export function appVersion(): string | undefined {
  return Constants.expoConfig?.version || undefined;
}
