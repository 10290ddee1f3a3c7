// What the app's own modules import from `expo-router`, from the router's own modules. Its index
// also loads every layout and helper it exports (the experimental stack with react-native-screens'
// newer views, link previews, the standard navigation API, colours), which the app never uses:
// metro.config.js resolves the app's imports of `expo-router` here on Android. A test checks
// that every name the app imports is here and is the index's own.
export { useLocalSearchParams } from 'expo-router/build/hooks/useLocalSearchParams';
export { usePathname } from 'expo-router/build/hooks/usePathname';
export { useRouter } from 'expo-router/build/hooks/useRouter';
export { router } from 'expo-router/build/imperative-api';
export { Stack } from 'expo-router/build/layouts/Stack';
export { useScrollToTop } from 'expo-router/build/react-navigation/native/useScrollToTop';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useNavigation } from 'expo-router/build/useNavigation';
export { Slot } from 'expo-router/build/views/Navigator';
