// Metro's defaults, with Ionicons resolved to the app's subset (src/core/platform/icons), and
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
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/Ionicons') {
    return { type: 'sourceFile', filePath: platform === 'web' ? ioniconsWeb : ioniconsSubset };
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
