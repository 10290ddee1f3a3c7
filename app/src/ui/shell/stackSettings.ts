import { Platform } from 'react-native';

// A shared link (App Links) opens its screen over the tabs, so that back leads to the home tab
// instead of out of the app. The web keeps the browser's own history.
export const rootStackSettings: { initialRouteName?: string } =
  Platform.OS === 'web' ? {} : { initialRouteName: '(tabs)' };
