import fs from 'node:fs';
import path from 'node:path';

import * as standIn from './stackToolbar';

// expo-router's own modules that read the stack toolbar, and what they read: an upgrade that
// reads it elsewhere, or reads more of it, fails here before it fails on a phone.
const routerDir = path.dirname(require.resolve('expo-router/package.json'));
const layouts = path.join(routerDir, 'build', 'layouts');
const code = (file: string) => fs.readFileSync(path.join(layouts, file), 'utf8');
const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return walk(file);
    return item.name.endsWith('.js') ? [file] : [];
  });
const realToolbar = jest.requireActual(path.join(layouts, 'stack-utils/toolbar')) as Record<
  string,
  unknown
>;
const own = standIn as unknown as Record<string, unknown>;

describe('the stack toolbar, as the stack’s layout reads it', () => {
  it('is read by the stack’s layout alone', () => {
    const toolbarDir = `${path.sep}toolbar${path.sep}`;
    const readers = walk(path.join(routerDir, 'build'))
      .filter((file) => !file.includes(toolbarDir))
      .filter((file) =>
        /require\("[./]*(stack-utils\/)?toolbar[/"]/.test(fs.readFileSync(file, 'utf8')),
      )
      .map((file) => path.relative(layouts, file).split(path.sep).join('/'));
    expect(readers.sort()).toEqual([
      'Stack.js',
      'stack-utils/StackScreen.js',
      'stack-utils/StackTitle.js',
      'stack-utils/index.js',
    ]);
    // The title reads the toolbar's text helpers, which stay as they are.
    expect(code('stack-utils/StackTitle.js')).toMatch(/require\("\.\/toolbar\/shared"\)/);
  });

  it('gives every name the layout reads, and every name the package’s toolbar gives', () => {
    expect(code('Stack.js')).toContain(
      'StackClient_1.default.Toolbar = StackToolbar_1.StackToolbar;',
    );
    const read = [...code('stack-utils/StackScreen.js').matchAll(/toolbar_1\.(\w+)/g)].map(
      ([, name]) => name!,
    );
    expect(new Set(read)).toEqual(new Set(['StackToolbar', 'appendStackToolbarPropsToOptions']));
    // The layout's index hands on all of them.
    expect(code('stack-utils/index.js')).toContain('__exportStar(require("./toolbar"), exports);');
    expect(Object.keys(own).sort()).toEqual(Object.keys(realToolbar).sort());
    const parts = (toolbar: unknown) =>
      Object.keys(toolbar as object)
        .filter((key) => key !== 'displayName')
        .sort();
    expect(parts(standIn.StackToolbar)).toEqual(parts(realToolbar.StackToolbar));
  });

  it('is looked into only for a screen’s child that is a toolbar', () => {
    const screen = code('stack-utils/StackScreen.js');
    const check = screen.indexOf('(0, children_1.isChildOfType)(child, toolbar_1.StackToolbar)');
    const use = screen.indexOf('(0, toolbar_1.appendStackToolbarPropsToOptions)');
    expect(check).toBeGreaterThan(0);
    expect(use).toBeGreaterThan(check);
    expect(screen.indexOf('(0, toolbar_1.appendStackToolbarPropsToOptions)', use + 1)).toBe(-1);
  });

  it('stops with a clear error if drawn all the same', () => {
    expect(() => (standIn.StackToolbar as unknown as () => never)()).toThrow(
      'Stack.Toolbar : la barre d’outils',
    );
    expect(() => (standIn.StackToolbar.Button as unknown as () => never)()).toThrow(
      'Stack.Toolbar.Button',
    );
    expect(() => standIn.appendStackToolbarPropsToOptions()).toThrow('Stack.Toolbar');
  });
});

// The app itself never draws that toolbar (this folder aside, which names it).
it('the app uses no stack toolbar', () => {
  const sources = (function walkSources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
      const file = path.join(dir, item.name);
      if (item.isDirectory()) return walkSources(file);
      return /\.tsx?$/.test(item.name) ? [file] : [];
    });
  })(path.join(__dirname, '../../..'));
  const users = sources.filter(
    (file) =>
      path.dirname(file) !== __dirname &&
      /Stack\.Toolbar|StackToolbar|@expo\/ui/.test(fs.readFileSync(file, 'utf8')),
  );
  expect(users).toEqual([]);
});
