// The Ionicons glyph names the app's code uses: every quoted text that names a glyph, in the
// source files that draw Ionicons or type an icon name. Shared by the subset generator and the
// test that checks the shipped subset covers them.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const appDir = path.resolve(__dirname, '..', 'app');
const sourceDir = path.join(appDir, 'src');
const fullGlyphMapFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
  { paths: [appDir] },
);
const fullFontFile = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
  { paths: [appDir] },
);
const subsetDir = path.join(sourceDir, 'core', 'platform', 'icons');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    if (!/\.(ts|tsx|js|jsx)$/.test(entry.name) || entry.name.includes('.test.')) return [];
    return [file];
  });
}

function usedIconNames(fullGlyphMap = JSON.parse(fs.readFileSync(fullGlyphMapFile, 'utf8'))) {
  const names = new Set();
  for (const file of sourceFiles(sourceDir)) {
    if (file.startsWith(subsetDir)) continue;
    const text = fs.readFileSync(file, 'utf8');
    // A screen may hand a glyph's name to a row or button of its own through an `icon` prop,
    // without naming Ionicons itself.
    for (const [, name] of text.matchAll(/\bicon(?:=\{?|:\s*)['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(fullGlyphMap, name)) names.add(name);
    }
    if (!/Ionicons|IconName/.test(text)) continue;
    // Test ids ("location") are not glyph names even when they spell one.
    for (const [, name] of text.matchAll(/(?<!testID=)['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(fullGlyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

module.exports = { usedIconNames, fullGlyphMapFile, fullFontFile, subsetDir };
