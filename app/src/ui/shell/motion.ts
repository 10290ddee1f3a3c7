import { Platform } from 'react-native';

// Browsers have no native animation driver; react-native-web warns and falls back when asked.
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
