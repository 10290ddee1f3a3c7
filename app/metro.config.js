// Metro's defaults, with Ionicons resolved to the app's subset (src/core/platform/icons), parts
// of expo-router the app never shows resolved to small stand-ins (src/core/platform/router), the
// router's route boundaries made pass-throughs in the web builds, on Android React Native's
// legacy renderer resolved to one over Fabric and its unread modules left out
// (src/core/platform/renderer) and MapLibre Native's and TanStack Query's indexes narrowed to
// what the app uses (src/core/platform/mapLibre, query), and the Material Symbols font, its
// glyph table and MapLibre Native's route animation helpers left out.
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
// React Native's modules that its index exports and nothing in the app reads
// (src/core/platform/renderer/unusedCore.json, checked by the test beside it).
const unusedCore = new Set(
  Object.values(require('./src/core/platform/renderer/unusedCore.json')).map(
    (module) => `./${module}`,
  ),
);
const mapLibreParts = path.join(__dirname, 'src', 'core', 'platform', 'mapLibre', 'mapLibre.js');
const mapLibreDir = path.dirname(require.resolve('@maplibre/maplibre-react-native/package.json'));
const reactQueryParts = path.join(__dirname, 'src', 'core', 'platform', 'query', 'reactQuery.js');
const reactQueryDir = path.dirname(require.resolve('@tanstack/react-query/package.json'));
const resolveRequest = config.resolver.resolveRequest;
const inExpoRouter = (context, file) =>
  context.originModulePath.endsWith(
    `${path.sep}expo-router${path.sep}build${path.sep}${file.split('/').join(path.sep)}`,
  );
// Whether the importing module is a file of the named package (a scoped name too).
const from = (context, packageName) =>
  context.originModulePath.includes(
    `${path.sep}${packageName.split('/').join(path.sep)}${path.sep}`,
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
  // drawn page is taken over in one pass (routeReact.js). Metro keeps one resolution of a bare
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
  if (moduleName === 'color' && from(context, 'expo-router')) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'color.ts') };
  }
  // Screens of the router the app never shows: the generated sitemap (`sitemap: false` in
  // app.json) and the search field of the navigation views' header (every screen draws its own).
  if (moduleName === './views/Sitemap' || moduleName === './HeaderSearchBar') {
    const part = moduleName === './HeaderSearchBar' ? 'headerSearchBar.ts' : 'sitemap.ts';
    if (from(context, 'expo-router/build')) {
      return { type: 'sourceFile', filePath: path.join(routerParts, part) };
    }
  }
  // The Material Symbols font (976 KB) comes with expo-router's native tabs on Android, through
  // expo-symbols; the app draws its own tab bar and no symbol, so nothing reads it.
  if (moduleName.startsWith('@expo-google-fonts/material-symbols')) {
    return { type: 'empty' };
  }
  // The same symbols' glyph table (79 KB of JavaScript), read only to draw one of them.
  if (moduleName === './symbols.json' && from(context, 'expo-symbols')) {
    return { type: 'empty' };
  }
  // Turf comes with MapLibre Native for the animated route line alone (its distances along a
  // line), which the app never draws: the map's own pieces use none of it.
  if (moduleName.startsWith('@turf/') && from(context, '@maplibre/maplibre-react-native')) {
    return { type: 'empty' };
  }
  // The stack's toolbar (`Stack.Toolbar`), which the stack's layout hangs on `Stack` and looks
  // for among a screen's children: the app draws none.
  if (
    platform === 'android' &&
    ((moduleName === './toolbar' &&
      (inExpoRouter(context, 'layouts/stack-utils/index.js') ||
        inExpoRouter(context, 'layouts/stack-utils/StackScreen.js'))) ||
      (moduleName === './stack-utils/toolbar/StackToolbar' &&
        inExpoRouter(context, 'layouts/Stack.js')))
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'stackToolbar.ts') };
  }
  // MapLibre Native for the Android map: the five components it draws, from the package's own
  // modules, without the rest of its index.
  if (
    moduleName === '@maplibre/maplibre-react-native' &&
    platform === 'android' &&
    context.originModulePath === path.join(__dirname, 'src', 'ui', 'map', 'MapCanvas.tsx')
  ) {
    return { type: 'sourceFile', filePath: mapLibreParts };
  }
  const mapLibreModule = '@maplibre/maplibre-react-native/lib/module/';
  if (context.originModulePath === mapLibreParts && moduleName.startsWith(mapLibreModule)) {
    return {
      type: 'sourceFile',
      filePath: path.join(mapLibreDir, 'lib', 'module', moduleName.slice(mapLibreModule.length)),
    };
  }
  // TanStack Query's React hooks, for the app and its persisted-cache provider: the few they use,
  // from the package's own modules, without the rest of its index.
  if (
    moduleName === '@tanstack/react-query' &&
    platform === 'android' &&
    (context.originModulePath.startsWith(path.join(__dirname, 'src') + path.sep) ||
      from(context, '@tanstack/react-query-persist-client'))
  ) {
    return { type: 'sourceFile', filePath: reactQueryParts };
  }
  const reactQueryModule = '@tanstack/react-query/build/modern/';
  if (context.originModulePath === reactQueryParts && moduleName.startsWith(reactQueryModule)) {
    return {
      type: 'sourceFile',
      filePath: path.join(
        reactQueryDir,
        'build',
        'modern',
        moduleName.slice(reactQueryModule.length),
      ),
    };
  }
  // The router's link previews, which only iOS draws (their callers check `EXPO_OS` first).
  if (
    platform === 'android' &&
    ((moduleName === './LinkWithPreview' && inExpoRouter(context, 'link/ExpoLink.js')) ||
      (moduleName === './preview/HrefPreview' && inExpoRouter(context, 'link/elements.js')))
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'iosLinkPreview.ts') };
  }
  // The native tabs' trigger, which every layout looks for among its children: the app never
  // draws native tabs, so no child is one.
  if (
    moduleName === '../native-tabs/NativeTabTrigger' &&
    platform === 'android' &&
    inExpoRouter(context, 'layouts/withLayoutContext.js')
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'nativeTabTrigger.ts') };
  }
  // The router's index, for the app's own modules: the few hooks and layouts they import, without
  // everything else the index exports.
  if (
    moduleName === 'expo-router' &&
    platform === 'android' &&
    context.originModulePath.startsWith(path.join(__dirname, 'src') + path.sep)
  ) {
    return { type: 'sourceFile', filePath: path.join(routerParts, 'routerEntry.ts') };
  }
  if (
    platform === 'android' &&
    unusedCore.has(moduleName) &&
    context.originModulePath.endsWith(`${path.sep}react-native${path.sep}index.js`)
  ) {
    return { type: 'empty' };
  }
  // React Native's legacy renderer, which the new architecture never draws with: the few calls
  // its renderer proxy still makes to it are answered through the Fabric renderer.
  if (
    moduleName === '../Renderer/shims/ReactNative' &&
    platform === 'android' &&
    context.originModulePath.endsWith(
      path.join('react-native', 'Libraries', 'ReactNative', 'RendererImplementation.js'),
    )
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'core', 'platform', 'renderer', 'legacyRenderer.ts'),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
