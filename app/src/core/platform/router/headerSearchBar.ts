// The search field of the navigation views' own header, which no screen shows (every screen
// draws its own header: `headerShown: false`): metro.config.js resolves the module to this.
export function HeaderSearchBar() {
  return null;
}
