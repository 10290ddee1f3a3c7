import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import fs from 'node:fs';
import path from 'node:path';

import subsetGlyphMap from './ionicons.json';

/** The code points a TrueType font maps, read from its cmap table (format 4 subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + 2 * s);
      const start = font.readUInt16BE(starts + 2 * s);
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(offsets + 2 * s);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        const glyph = rangeOffset
          ? font.readUInt16BE(offsets + 2 * s + rangeOffset + 2 * (code - start))
          : (code + delta) & 0xffff;
        if (glyph !== 0) codes.add(code);
      }
    }
  }
  return codes;
}

const { usedIconNames } = require('../../../../../scripts/icon-names.cjs') as {
  usedIconNames(): string[];
};

describe('the shipped Ionicons subset', () => {
  const used = usedIconNames();

  it('finds the icon names the screens use', () => {
    // A few names drawn by the tab bar and the install hint, so the scan cannot quietly find nothing.
    expect(used).toEqual(expect.arrayContaining(['home', 'bookmark-outline', 'close']));
  });

  it('holds every icon name the code uses (run `node scripts/icons.mjs` after adding one)', () => {
    const missing = used.filter((name) => !Object.hasOwn(subsetGlyphMap, name));
    expect(missing).toEqual([]);
  });

  it('draws each glyph of its map', () => {
    const font = fs.readFileSync(path.join(__dirname, 'ionicons.ttf'));
    const mapped = mappedCodePoints(font);
    const undrawn = Object.entries(subsetGlyphMap).filter(([, code]) => !mapped.has(code));
    expect(undrawn).toEqual([]);
    expect(font.length).toBeLessThan(20_000);
  });

  it('keeps the code points of the full font', () => {
    const full = fullGlyphMap as Record<string, number>;
    for (const [name, code] of Object.entries(subsetGlyphMap)) expect(code).toBe(full[name]);
  });
});
