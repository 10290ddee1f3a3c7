/*
 * Keeps the reduced router entry in step with expo-router's index, in both directions. The app's
 * sources, tests excluded, are scanned for the values they import; each must exist in the entry
 * and be the very object the index exports, and the entry may export nothing else. The last test
 * tries the import reader on a sample.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as index from 'expo-router';

import * as entry from './routerEntry';

const srcDir = path.join(__dirname, '../../..');
const sources = (function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return walk(file);
    return /\.tsx?$/.test(item.name) && !/\.test(\.(android|web))?\.tsx?$/.test(item.name)
      ? [file]
      : [];
  });
})(srcDir);

// The values (not the types) the app's modules import from the router's index, by name.
function importedValues(code: string): string[] {
  const names: string[] = [];
  for (const [, whole, list] of code.matchAll(
    /import\s+(type\s+)?(?:\{([^}]*)\}|\*\s+as\s+\w+|\w+)\s+from\s+'expo-router'/g,
  )) {
    // A whole `import type` leaves nothing to load at run time, so the entry need not provide it.
    if (whole) continue;
    if (list === undefined) {
      // A namespace or default import has no list of names to check, so it is recorded as '*',
      // which the first test rejects.
      names.push('*');
      continue;
    }
    for (const part of list.split(',')) {
      const name = part.trim();
      if (name === '' || name.startsWith('type ')) continue;
      // Keeps the exported name, not the local one: `useRouter as go` gives 'useRouter'. Empty
      // parts, as after a trailing comma, were skipped above.
      names.push(name.split(/\s+as\s+/)[0]!);
    }
  }
  return names;
}

describe('the router entry the app’s Android bundle imports', () => {
  it('has every value the app imports from expo-router, as the index gives it', () => {
    const used = new Set(sources.flatMap((file) => importedValues(fs.readFileSync(file, 'utf8'))));
    expect(used.size).toBeGreaterThan(5);
    expect(used).not.toContain('*');
    const own = entry as Record<string, unknown>;
    const real = index as Record<string, unknown>;
    for (const name of used) {
      expect([name, own[name]]).not.toContain(undefined);
      // `toBe` compares identity, so an equivalent copy of a function or component would fail.
      expect(own[name]).toBe(real[name]);
    }
  });

  it('gives nothing but the index’s own', () => {
    for (const [name, value] of Object.entries(entry)) {
      expect(value).toBeDefined();
      expect(value).toBe((index as Record<string, unknown>)[name]);
    }
  });

  it('reads imports as the app writes them', () => {
    expect(
      importedValues(
        "import { router, type Href, useRouter as go } from 'expo-router';\n" +
          "import type { Router } from 'expo-router';\nimport * as R from 'expo-router';",
      ),
    ).toEqual(['router', 'useRouter', '*']);
  });
});
