import fs from 'node:fs';
import path from 'node:path';

import * as modifiersStandIn from './composeModifiers';
import * as standIn from './composeViews';

// What expo-router's Android modules read from `@expo/ui/jetpack-compose`, from their own code:
// an upgrade that reads another view, or reads one elsewhere than in its stack toolbar, fails
// here before it fails on a phone.
const routerDir = path.dirname(require.resolve('expo-router/package.json'));
const androidModules = (function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return walk(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
})(path.join(routerDir, 'build')).filter((file) =>
  /@expo\/ui\/jetpack-compose(\/modifiers)?['"]/.test(fs.readFileSync(file, 'utf8')),
);
/**
 * Yields a pair for each read: `jetpack_compose_1.DropdownMenu.Items` gives ['DropdownMenu',
 * 'Items'], and `jetpack_compose_1.Host` gives ['Host', undefined]. It depends on the variable
 * name the router's build gives the package.
 */
const readViews = (code: string) =>
  [...code.matchAll(/jetpack_compose_1\.([A-Za-z]+)(?:\.([A-Za-z]+))?/g)].map(
    ([, view, part]) => [view!, part] as const,
  );
const readModifiers = (code: string) =>
  [...code.matchAll(/modifiers_1\.([A-Za-z]+)/g)].map(([, name]) => name!);
/**
 * Resolved from the router's folder, so that the comparison is with the copy the router itself
 * would load.
 */
const real = jest.requireActual(
  require.resolve('@expo/ui/jetpack-compose', { paths: [routerDir] }),
) as Record<string, Record<string, unknown>>;

describe('the Compose views expo-router reads on Android', () => {
  it('are read only by the stack toolbar’s modules', () => {
    const relative = androidModules.map((file) => path.relative(routerDir, file));
    expect(relative.length).toBeGreaterThan(0);
    for (const file of relative) {
      expect(file).toMatch(
        /^build[\\/](layouts[\\/]stack-utils[\\/])?toolbar[\\/].*\.android\.js$/,
      );
    }
  });

  it('are drawn, never read as a module loads', () => {
    for (const file of androidModules) {
      // Unindented lines stand for code that runs on loading, and indented ones for function
      // bodies. A transition called at load would throw as soon as the module is required, before
      // any toolbar is drawn.
      const topLevel = fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => /^\S/.test(line) && !/^const jetpack_compose_1 = /.test(line));
      expect(topLevel.flatMap(readViews)).toEqual([]);
    }
  });

  it('are all in the stand-in and in the package', () => {
    const views = androidModules.flatMap((file) => readViews(fs.readFileSync(file, 'utf8')));
    expect(views.length).toBeGreaterThan(10);
    const own = standIn as unknown as Record<string, Record<string, unknown>>;
    for (const [view, part] of views) {
      // `typeof` gives the string 'undefined' for a view the package lacks, while a read without a
      // part holds the value undefined, which does not match that string. The pair is there to
      // name the culprit when the check fails.
      expect([view, part, typeof real[view]]).not.toContain('undefined');
      expect(own[view]).toBeDefined();
      if (part) {
        expect(typeof real[view]![part]).toBe('function');
        expect(typeof own[view]![part]).toBe('function');
      }
    }
  });

  it('stop with a clear error if a toolbar is drawn all the same', () => {
    // Called as plain functions, without React, since the views throw before returning anything.
    expect(() => (standIn.Host as () => never)()).toThrow('Host : la barre d’outils native');
    expect(() => (standIn.DropdownMenu.Items as () => never)()).toThrow('DropdownMenu.Items');
    expect(() => standIn.EnterTransition.scaleIn()).toThrow('EnterTransition.scaleIn');
  });
});

describe('the Compose modifiers expo-router reads on Android', () => {
  const realModifiers = jest.requireActual(
    require.resolve('@expo/ui/jetpack-compose/modifiers', { paths: [routerDir] }),
  ) as Record<string, (...args: unknown[]) => unknown>;
  const own = modifiersStandIn as unknown as Record<string, (...args: unknown[]) => unknown>;

  it('are all in the stand-in', () => {
    const names = androidModules.flatMap((file) => readModifiers(fs.readFileSync(file, 'utf8')));
    expect(names.length).toBeGreaterThan(5);
    for (const name of names) expect(typeof own[name]).toBe('function');
  });

  it.each([
    ['alpha', [0.5]],
    ['background', ['#ffffff']],
    ['background', ['red', { animationSpec: { type: 'spring' } }]],
    ['fillMaxHeight', []],
    ['fillMaxWidth', [0.5]],
    ['height', [64]],
    ['imePadding', []],
    ['padding', [0, 0, 0, 24]],
    ['width', [12]],
  ])('%s(%j) is written as the package writes it', (name, args) => {
    // `toEqual` ignores keys whose value is undefined, so `background('#ffffff')`, which carries
    // `animationSpec: undefined`, also equals an object without that key.
    expect(own[name]!(...args)).toEqual(realModifiers[name]!(...args));
  });
});

// The app itself never draws that toolbar (this folder aside, which names it).
it('the app uses no stack toolbar', () => {
  const sources = (function walk(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return walk(file);
      return /\.tsx?$/.test(entry.name) ? [file] : [];
    });
  })(path.join(__dirname, '../../..'));
  // The search covers the whole text of each file, so even a comment naming the toolbar outside
  // this folder makes the test fail.
  const users = sources.filter(
    (file) =>
      path.dirname(file) !== __dirname &&
      /Stack\.Toolbar|StackToolbar|@expo\/ui/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(users).toEqual([]);
});
