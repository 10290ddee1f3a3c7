// Writes the Ionicons subset the app ships: a font with only the glyphs its code names, and
// their glyph map. Run after using a new icon name: node scripts/icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { usedIconNames, fullGlyphMapFile, fullFontFile, subsetDir } = require('./icon-names.cjs');

const fullGlyphMap = JSON.parse(fs.readFileSync(fullGlyphMapFile, 'utf8'));
const names = usedIconNames(fullGlyphMap);
const glyphMap = Object.fromEntries(names.map((name) => [name, fullGlyphMap[name]]));
const font = await subsetFont(
  fs.readFileSync(fullFontFile),
  String.fromCodePoint(...Object.values(glyphMap)),
  { targetFormat: 'truetype' },
);
fs.writeFileSync(path.join(subsetDir, 'ionicons.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
fs.writeFileSync(path.join(subsetDir, 'ionicons.ttf'), font);
console.log(`${names.length} icônes, police de ${font.length} octets : ${names.join(', ')}`);
