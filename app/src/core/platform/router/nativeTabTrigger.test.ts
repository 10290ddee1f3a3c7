import fs from 'node:fs';
import path from 'node:path';

import { Stack } from 'expo-router';
import { createElement } from 'react';
import { View } from 'react-native';

import * as standIn from './nativeTabTrigger';

const routerDir = path.dirname(require.resolve('expo-router/package.json'));
const real = jest.requireActual(
  path.join(routerDir, 'build/native-tabs/NativeTabTrigger'),
) as typeof import('expo-router/build/native-tabs/NativeTabTrigger');
const walk = (dir: string, pattern: RegExp): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const file = path.join(dir, item.name);
    if (item.isDirectory()) return walk(file, pattern);
    return pattern.test(item.name) ? [file] : [];
  });

describe('the native tabs’ trigger, as expo-router’s layouts read it', () => {
  it('is read by the layouts alone, for these two functions', () => {
    const readers = walk(path.join(routerDir, 'build'), /\.js$/).filter(
      (file) =>
        !file.includes(`${path.sep}native-tabs${path.sep}`) &&
        /require\("[./]*native-tabs\/NativeTabTrigger"\)/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(readers.map((file) => path.relative(routerDir, file))).toEqual([
      path.join('build', 'layouts', 'withLayoutContext.js'),
    ]);
    const read = fs.readFileSync(readers[0]!, 'utf8').matchAll(/NativeTabTrigger_1\.(\w+)/g);
    expect(new Set([...read].map(([, name]) => name))).toEqual(
      new Set(['isNativeTabTrigger', 'convertTabPropsToOptions']),
    );
  });

  it('tells no child a trigger, as the package does when no native tab is drawn', () => {
    const children = [createElement(Stack.Screen, { name: 'index' }), createElement(View), 'texte'];
    for (const child of children) {
      expect(real.isNativeTabTrigger(child as never, '')).toBe(false);
      expect(standIn.isNativeTabTrigger()).toBe(false);
    }
    // Shows that the real function can answer true, without which the false answers above would
    // prove little.
    expect(real.isNativeTabTrigger(createElement(real.NativeTabTrigger, { name: 'a' }), '')).toBe(
      true,
    );
  });

  it('is never drawn by the app', () => {
    const users = walk(path.join(__dirname, '../../..'), /\.tsx?$/).filter(
      (file) =>
        path.dirname(file) !== __dirname &&
        /unstable-native-tabs|native-tabs\//.test(fs.readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
    expect(() => standIn.convertTabPropsToOptions()).toThrow('onglets natifs');
  });
});
