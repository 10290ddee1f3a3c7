// The key-value store has no native module under jest; its package ships an in-memory twin.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons draw their glyph at once. Loading them for real fails under
// the web preset (the font files are not in its asset registry) and settles after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The date dialog is a native module; tests that pick a day tell `open` what the user does.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(() => Promise.resolve(true)) },
}));

// Tests stand for the installed app. jest-expo's native stand-ins include Expo Go's own module,
// which makes the app look as if it ran in Expo Go, where expo-notifications refuses to load.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// jest-expo 56.0.5 has no stand-ins for three native modules that expo-notifications 56 loads
// at start (Android channels and their groups, topics); these answer like the others, with
// nothing.
const expoGlobal = globalThis as unknown as { expo?: { modules?: Record<string, object> } };
const missing: Record<string, string[]> = {
  ExpoNotificationChannelManager: [
    'getNotificationChannelsAsync',
    'getNotificationChannelAsync',
    'setNotificationChannelAsync',
    'deleteNotificationChannelAsync',
  ],
  ExpoNotificationChannelGroupManager: [
    'getNotificationChannelGroupsAsync',
    'getNotificationChannelGroupAsync',
    'setNotificationChannelGroupAsync',
    'deleteNotificationChannelGroupAsync',
  ],
  ExpoTopicSubscriptionModule: ['subscribeToTopicAsync', 'unsubscribeFromTopicAsync'],
};
for (const [name, methods] of Object.entries(missing)) {
  const modules = expoGlobal.expo?.modules;
  if (modules && !modules[name]) {
    modules[name] = Object.fromEntries(methods.map((m) => [m, async () => null]));
  }
}

// The answer cache tells its users in a later task by default; tests settle answers inside
// `act`, so the cache tells them at once here.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => callback());

// jsdom, the web preset's stand-in browser, lacks TextEncoder, which every browser and Hermes
// have (the schema library of the development answer checks uses it).
if (typeof globalThis.TextEncoder === 'undefined') {
  globalThis.TextEncoder = require('node:util').TextEncoder;
}
