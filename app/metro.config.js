// Metro's defaults, with Ionicons resolved to the app's subset (src/core/platform/icons), parts
// of expo-router the app never shows resolved to small stand-ins (src/core/platform/router), the
// router's route boundaries made pass-throughs in the web builds, and
// the Material Symbols font, its glyph table and MapLibre Native's route animation helpers left
// out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// The project's own transform cache: the default one in the system's temporary folder is
// shared by every checkout on the machine, and a build could take another's inlined app
// config (its router options, its build settings) from it.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
const iconsDir = path.join(__dirname, 'src', 'core', 'platform', 'icons');
const ioniconsSubset = path.join(iconsDir, 'Ionicons.ts');
// The browser's twin declares the font itself, without the icon library's font loader.
const ioniconsWeb = path.join(iconsDir, 'Ionicons.web.tsx');
const routerParts = path.join(__dirname, 'src', 'core', 'platform', 'router');
const resolveRequest = config.resolver.resolveRequest;
const inExpoRouter = (context, file) =>
  context.originModulePath.endsWith(
    `${path.sep}expo-router${path.sep}build${path.sep}${file.split('/').join(path.sep)}`,
  );
const forBrowser = (context, platform) =>
  platform === 'web' &&
  context.customResolverOptions?.environment !== 'node' &&
  context.customResolverOptions?.environment !== 'react-server';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: platform === 'web' ? ioniconsWeb : ioniconsSubset };
  }
  // The router's entry wraps the app in the page-head provider of `expo-router/head`
  // (react-helmet-async, 3.5 KB brotli), which no screen uses: in the browser it is a
  // pass-through. The server's render keeps it, as it reads the head from it.
  if (
    moduleName === './head' &&
    forBrowser(context, platform) &&
    inExpoRouter(context, 'qualified-entry.js')
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'headProvider.tsx') };
  }
  // React as the router's own modules see it in both web builds (the browser's and the server's
  // render, which must agree): the boundary around each route's screen is a pass-through, so a
  // drawn page is taken over in one pass (routeReact.ts). Metro keeps one resolution of a bare
  // name per folder, hence the whole folder; only its route wrapper draws a boundary.
  if (
    moduleName === 'react' &&
    platform === 'web' &&
    path.dirname(context.originModulePath).endsWith(`${path.sep}expo-router${path.sep}build`)
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'routeReact.js') };
  }
  // The navigation views' colour helper: the few of its calls they make, without the package's
  // conversion tables (9 KB brotli in the browser's first script).
  if (
    moduleName === 'color' &&
    context.originModulePath.includes(`${path.sep}expo-router${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'color.ts') };
  }
  // Screens of the router the app never shows: the generated sitemap (`sitemap: false` in
  // app.json) and the search field of the navigation views' header (every screen draws its own).
  if (moduleName === './views/Sitemap' || moduleName === './HeaderSearchBar') {
    const part = moduleName === './HeaderSearchBar' ? 'headerSearchBar.ts' : 'sitemap.ts';
    if (context.originModulePath.includes(`${path.sep}expo-router${path.sep}build${path.sep}`)) {
      return { type: 'sourceFile', filePath: path.join(routerParts, part) };
    }
  }
  // The Material Symbols font (976 KB) comes with expo-router's native tabs on Android, through
  // expo-symbols; the app draws its own tab bar and no symbol, so nothing reads it.
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) {
    return { type: 'empty' };
  }
  // The same symbols' glyph table (79 KB of JavaScript), read only to draw one of them.
  if (
    moduleName === './symbols.json' &&
    context.originModulePath.includes(`${path.sep}expo-symbols${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  // Turf comes with MapLibre Native for the animated route line alone (its distances along a
  // line), which the app never draws: the map's own pieces use none of it.
  if (
    moduleName.startsWith('@turf/') &&
    context.originModulePath.includes(
      `${path.sep}@maplibre${path.sep}maplibre-react-native${path.sep}`,
    )
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
