// expo-router's generated `/_sitemap` screen, which the app turns off (`sitemap: false` in
// app.json): the router still imports its module, which metro.config.js resolves to this.
export function Sitemap() {
  return null;
}

export function getNavOptions() {
  return {};
}
