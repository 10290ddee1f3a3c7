import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './ionicons.json';

// Only the glyphs the app names: the full Ionicons font is 390 KB and its glyph map 36 KB.
// Metro resolves '@expo/vector-icons/Ionicons' here (metro.config.js), so screens import the
// library as usual. After naming a new icon, run `node scripts/icons.mjs`; a test fails until then.
// The font family keeps the library's name, so its font-loading helpers stay valid.
export default createIconSet(glyphMap, 'ionicons', require('./ionicons.ttf'));
