import fs from 'node:fs';
import path from 'node:path';

const PACKAGE = '@tanstack/react-query';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const modern = path.join(packageDir, 'build', 'modern');
const srcDir = path.join(__dirname, '../../..');
const persistDir = path.join(
  path.dirname(require.resolve('@tanstack/react-query-persist-client/package.json')),
  'build',
  'modern',
);

// The value names `code` imports from the package, from its `import { … } from` lines.
function importedValues(code: string, from: string): string[] {
  const pattern = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s+from\\s+['"]${from}['"]`, 'g');
  return [...code.matchAll(pattern)].flatMap(([, type, list]) =>
    type
      ? []
      : list!
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type ')),
  );
}
// The stand-in's names, each with the module it takes it from.
const standIn = new Map(
  [
    ...fs
      .readFileSync(path.join(__dirname, 'reactQuery.js'), 'utf8')
      .matchAll(/export \{([^}]*)\} from '([^']+)';/g),
  ].flatMap(([, list, module]) =>
    list!
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => [name, module!] as const),
  ),
);
const walk = (dir: string, pattern: RegExp): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return walk(file, pattern);
    return pattern.test(item.name) ? [file] : [];
  });

describe('TanStack Query’s React package, as the Android bundle imports it', () => {
  it('gives every name the app and the persisted-cache provider import', () => {
    const app = walk(srcDir, /\.tsx?$/)
      .filter((file) => !/\.test\./.test(file))
      .flatMap((file) => importedValues(fs.readFileSync(file, 'utf8'), PACKAGE));
    const persist = walk(persistDir, /\.js$/).flatMap((file) =>
      importedValues(fs.readFileSync(file, 'utf8'), PACKAGE),
    );
    expect(persist.length).toBeGreaterThan(0);
    const used = new Set([...app, ...persist]);
    expect(used.size).toBeGreaterThan(5);
    expect([...used].filter((name) => !standIn.has(name))).toEqual([]);
  });

  it('takes each from the module the package’s index takes it from', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
    expect(pkg.exports['.'].import.default).toBe('./build/modern/index.js');
    const index = fs.readFileSync(path.join(modern, 'index.js'), 'utf8');
    expect(index).toContain('export * from "@tanstack/query-core";');
    const sources = new Map(
      [...index.matchAll(/import \{([^}]*)\} from "\.\/([^"]+)";/g)].flatMap(([, list, file]) =>
        list!.split(',').map((name) => [name.trim(), file!] as const),
      ),
    );
    for (const [name, module] of standIn) {
      if (module === '@tanstack/query-core') {
        expect([name, sources.has(name)]).toEqual([name, false]);
        // Given by the index through `export *`, from the copy of query-core it resolves.
        expect(jest.requireActual<Record<string, unknown>>(PACKAGE)[name]).toBeDefined();
      } else {
        expect([name, module]).toEqual([name, `${PACKAGE}/build/modern/${sources.get(name)}`]);
      }
    }
  });
});
