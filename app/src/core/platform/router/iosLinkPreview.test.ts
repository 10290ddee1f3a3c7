import fs from 'node:fs';
import path from 'node:path';

import * as standIn from './iosLinkPreview';

const linkDir = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build/link');
const code = (file: string) => fs.readFileSync(path.join(linkDir, file), 'utf8');

// The only place `code` reads `use`, and the guard before it in the same function.
function guardedUse(file: string, use: string, guard: string) {
  const text = code(file);
  const at = text.indexOf(use);
  expect(at).toBeGreaterThan(0);
  expect(text.indexOf(use, at + 1)).toBe(-1);
  // Searches back from the use for the nearest function declared at the start of a line, then
  // forward for the guard, so a guard belonging to an earlier function does not count. A missing
  // guard gives -1 and fails the next check.
  const fn = text.lastIndexOf('\nfunction ', at);
  const guardAt = text.indexOf(guard, fn);
  expect(guardAt).toBeGreaterThan(fn);
  expect(guardAt).toBeLessThan(at);
}

describe('expo-router’s link previews, drawn on iOS alone', () => {
  it('are imported by the link and its preview element alone', () => {
    const readers = (function walk(dir: string): string[] {
      return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
        const file = path.join(dir, item.name);
        if (item.isDirectory()) return walk(file);
        const text = item.name.endsWith('.js') ? fs.readFileSync(file, 'utf8') : '';
        return /require\("[./]*(LinkWithPreview|preview\/HrefPreview)"\)/.test(text) ? [file] : [];
      });
    })(path.dirname(linkDir));
    // Paths are relative to the link folder although the walk starts one level up, so a reader
    // elsewhere in the build would show up as an extra entry.
    expect(readers.map((file) => path.relative(linkDir, file)).sort()).toEqual([
      'ExpoLink.js',
      'elements.js',
    ]);
  });

  it('are reached only behind a check for iOS', () => {
    guardedUse(
      'ExpoLink.js',
      'LinkWithPreview_1.LinkWithPreview',
      "const shouldUseLinkWithPreview = process.env.EXPO_OS === 'ios' &&",
    );
    // Order alone does not prove that the guard governs the use, so this also requires the
    // component to be returned directly inside the `if`.
    expect(code('ExpoLink.js')).toMatch(
      /if \(shouldUseLinkWithPreview\) \{\n\s+return \(0, jsx_runtime_1\.jsx\)\(LinkWithPreview_1\.LinkWithPreview/,
    );
    guardedUse('elements.js', 'HrefPreview_1.HrefPreview', "process.env.EXPO_OS !== 'ios'");
    expect(code('elements.js')).toMatch(
      /process\.env\.EXPO_OS !== 'ios'[^)]*\) \{\n\s+return null;/,
    );
  });

  it('stop with a clear error if drawn all the same', () => {
    expect(() => (standIn.LinkWithPreview as () => never)()).toThrow('que sur iOS');
    expect(() => (standIn.HrefPreview as () => never)()).toThrow('HrefPreview');
  });
});
