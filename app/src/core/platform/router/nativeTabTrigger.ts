// expo-router's native tabs (`expo-router/unstable-native-tabs`), as its layouts read them: each
// layout asks of every child whether it is a native tab's trigger. The app draws its own tab bar
// and never imports the native tabs, so no child is one. On Android metro.config.js resolves the
// layouts' import of the trigger here, which leaves the native tabs and the symbols they draw
// their icons with out of the bundle.
export function isNativeTabTrigger(): boolean {
  return false;
}

export function convertTabPropsToOptions(): never {
  throw new Error('Les onglets natifs du routeur ne sont pas inclus dans l’application.');
}
