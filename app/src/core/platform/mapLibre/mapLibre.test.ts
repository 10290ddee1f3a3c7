import fs from 'node:fs';
import path from 'node:path';

// The map's own modules that import MapLibre Native, and what they import from it.
const srcDir = path.join(__dirname, '../../..');
const PACKAGE = '@maplibre/maplibre-react-native';
const packageDir = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const sources = (function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return walk(file);
    return /\.tsx?$/.test(item.name) && !/\.test\./.test(item.name) ? [file] : [];
  });
})(srcDir);

// `export { Name } from '<module>'` lines of an entry, by name.
const reExports = (code: string, prefix: string) =>
  new Map(
    [...code.matchAll(/export \{ (\w+) \} from ["']([^"']+)["'];/g)].map(([, name, module]) => [
      name!,
      module!.replace(prefix, ''),
    ]),
  );
const standIn = reExports(
  fs.readFileSync(path.join(__dirname, 'mapLibre.js'), 'utf8'),
  `${PACKAGE}/lib/module/`,
);

describe('MapLibre Native, as the Android map imports it', () => {
  it('is imported by the map’s canvas alone, for names the stand-in gives', () => {
    const importers = sources.filter((file) =>
      fs.readFileSync(file, 'utf8').includes(`'${PACKAGE}'`),
    );
    expect(importers.map((file) => path.relative(srcDir, file))).toEqual([
      path.join('ui', 'map', 'MapCanvas.tsx'),
    ]);
    const list = new RegExp(`import \\{([^}]*)\\} from '${PACKAGE}'`).exec(
      fs.readFileSync(importers[0]!, 'utf8'),
    )![1]!;
    const values = list
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '' && !part.startsWith('type '));
    expect(values.length).toBeGreaterThan(3);
    expect([...standIn.keys()].sort()).toEqual(values.sort());
  });

  it('gives each name from the module the package’s index gives it from', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
    expect(pkg.exports['.'].import.default).toBe('./lib/module/index.js');
    const index = reExports(
      fs.readFileSync(path.join(packageDir, 'lib/module/index.js'), 'utf8'),
      './',
    );
    expect(standIn.size).toBeGreaterThan(3);
    for (const [name, module] of standIn) {
      expect([name, module]).toEqual([name, index.get(name)]);
      expect(fs.existsSync(path.join(packageDir, 'lib/module', module))).toBe(true);
    }
  });

  // The modules left out build their managers as they load, and do nothing more.
  it('leaves out modules that only build their managers as they load', () => {
    const index = fs.readFileSync(path.join(packageDir, 'lib/module/index.js'), 'utf8');
    const left = [...reExports(index, './').values()].filter(
      (module) => ![...standIn.values()].includes(module),
    );
    for (const module of left) {
      const code = fs.readFileSync(path.join(packageDir, 'lib/module', module), 'utf8');
      const topLevelCalls = code.split('\n').filter((line) => /^[A-Za-z_$][\w$.]*\(/.test(line));
      expect([module, topLevelCalls]).toEqual([module, []]);
    }
  });
});
