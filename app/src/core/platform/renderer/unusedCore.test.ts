import fs from 'node:fs';
import path from 'node:path';

import unused from './unusedCore.json';

// React Native's own modules that its index exports and that metro.config.js leaves out of the
// Android bundle (the index's import of each resolves to nothing, so reading one would give
// `undefined`). Nothing may read them from react-native: neither the app nor any package it
// depends on, whatever the platform (web-only renderers aside, which have their own).
const appDir = path.join(__dirname, '../../../..');
const rnDir = path.dirname(require.resolve('react-native/package.json'));
const WEB_ONLY = new Set(['react-native-web', 'react-dom', 'maplibre-gl']);
const CODE = /\.(js|jsx|mjs|cjs|ts|tsx)$/;

function files(dir: string, skip: (file: string) => boolean = () => false): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (skip(file)) return [];
    if (item.isDirectory()) return item.name === '__tests__' ? [] : files(file, skip);
    return CODE.test(item.name) && !item.name.endsWith('.d.ts') ? [file] : [];
  });
}

// The packages the app runs with: its dependencies and theirs, as installed.
function runtimePackages(): Map<string, string> {
  const found = new Map<string, string>();
  const pending: [string, string][] = Object.keys(
    JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8')).dependencies,
  ).map((name) => [name, appDir]);
  while (pending.length > 0) {
    const [name, from] = pending.pop()!;
    if (found.has(name) || WEB_ONLY.has(name)) continue;
    let manifest: string;
    try {
      manifest = require.resolve(`${name}/package.json`, { paths: [from] });
    } catch {
      continue; // an optional or peer dependency not installed
    }
    const dir = path.dirname(manifest);
    found.set(name, dir);
    const pkg = JSON.parse(fs.readFileSync(manifest, 'utf8'));
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies })) {
      pending.push([dep, dir]);
    }
  }
  return found;
}

const names = Object.keys(unused);
const NAME = `(${names.join('|')})`;

// The names among those a module reads from react-native: named imports and destructured
// requires of it, and members of whatever it binds the package to.
function readsFromReactNative(code: string): string[] {
  const found: string[] = [];
  const lists = [
    ...code.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]react-native['"]/g),
    ...code.matchAll(
      /(?:const|let|var)\s*\{([^}]*)\}\s*=\s*require\(\s*['"]react-native['"]\s*\)/g,
    ),
  ];
  for (const [, list] of lists) {
    for (const [, name] of list!.matchAll(new RegExp(`\\b${NAME}\\b`, 'g'))) found.push(name!);
  }
  const bindings = [
    ...code.matchAll(/import\s+(?:\*\s+as\s+)?(\w+)\s+from\s*['"]react-native['"]/g),
    ...code.matchAll(/(\w+)\s*=\s*(?:\w+\()?\s*require\(\s*['"]react-native['"]\s*\)/g),
  ].map(([, binding]) => binding!);
  for (const binding of new Set(bindings)) {
    const member = new RegExp(`\\b${binding}\\.${NAME}\\b`, 'g');
    for (const [, name] of code.matchAll(member)) found.push(name!);
  }
  for (const [, name] of code.matchAll(
    new RegExp(`require\\(\\s*['"]react-native['"]\\s*\\)\\.${NAME}\\b`, 'g'),
  )) {
    found.push(name!);
  }
  return found;
}

describe('React Native modules left out of the Android bundle', () => {
  const own = new Set(
    Object.values(unused).map((module) => path.join(rnDir, module).replace(/\\/g, '/')),
  );

  it('are each what the index exports under that name', () => {
    const index = fs.readFileSync(path.join(rnDir, 'index.js'), 'utf8');
    for (const [name, module] of Object.entries(unused)) {
      const getter = new RegExp(`get ${name}\\(\\)[^{]*\\{[^}]*require\\('\\./${module}'\\)`);
      expect([name, getter.test(index)]).toEqual([name, true]);
    }
  });

  it('are read from react-native nowhere', () => {
    const readers: string[] = [];
    const read = (file: string) => {
      const base = file
        .replace(/\\/g, '/')
        .replace(/(\.(android|ios|native|web))?\.(js|ts|tsx)$/, '');
      if (own.has(base)) return;
      const code = fs.readFileSync(file, 'utf8');
      if (!/['"]react-native['"]/.test(code)) return;
      for (const name of readsFromReactNative(code)) {
        readers.push(`${path.relative(appDir, file)}: ${name}`);
      }
    };
    files(path.join(appDir, 'src'), (file) => file === __filename).forEach(read);
    for (const [name, dir] of runtimePackages()) {
      const skip = (file: string) =>
        file.endsWith(`${path.sep}node_modules`) ||
        (name === 'react-native' &&
          (file === path.join(dir, 'index.js') ||
            file.includes(`${path.sep}specs_DEPRECATED${path.sep}`)));
      files(dir, skip).forEach(read);
    }
    expect(readers).toEqual([]);
  });

  it('are found however a module reads them', () => {
    expect(
      readsFromReactNative(
        [
          "import { View, KeyboardAvoidingView as Avoiding } from 'react-native';",
          "import * as RN from 'react-native'; RN.Vibration.vibrate();",
          "var _reactNative = require('react-native'); _reactNative.PanResponder.create({});",
          "const { ToastAndroid } = require('react-native');",
          "const Text = require('react-native').Text; // PushNotificationIOS, in a comment",
        ].join('\n'),
      ).sort(),
    ).toEqual(['KeyboardAvoidingView', 'PanResponder', 'ToastAndroid', 'Vibration']);
  });
});
