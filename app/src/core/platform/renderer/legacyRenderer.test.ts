import fs from 'node:fs';
import path from 'node:path';

import { UIManager } from 'react-native';

import legacyRenderer from './legacyRenderer';

const rnDir = path.dirname(require.resolve('react-native/package.json'));
const read = (file: string) => fs.readFileSync(path.join(rnDir, file), 'utf8');
const implementations = 'Libraries/Renderer/implementations';
const paper = read(`${implementations}/ReactNativeRenderer-prod.js`);
const fabricCode = read(`${implementations}/ReactFabric-prod.js`);

// One top-level function or export of a production renderer, with the numbers the compiler adds
// to local names (`child$6`, `child$11`) taken out.
const escape = (name: string) => name.replace(/\$/g, '\\$');
const normalise = (code: string) => code.replace(/([A-Za-z_]\w*)\$\d+\b/g, '$1$');
const exported = (code: string, name: string) =>
  normalise(new RegExp(`^exports\\.${name} = function[\\s\\S]*?^};`, 'm').exec(code)?.[0] ?? '');
const declared = (code: string, name: string) =>
  normalise(new RegExp(`^function ${escape(name)}\\([\\s\\S]*?^}`, 'm').exec(code)?.[0] ?? '');
// The renderer's own functions that one calls, and those they call in turn.
function calledFunctions(code: string, start: string) {
  const found = new Map<string, string>();
  const pending = [start];
  while (pending.length > 0) {
    for (const [, name] of pending.pop()!.matchAll(/([A-Za-z_$][\w$]*)\s*\(/g)) {
      const body = found.has(name!) ? '' : declared(code, name!);
      if (body === '') continue;
      found.set(name!, body);
      pending.push(body);
    }
  }
  return found;
}

describe('the legacy renderer’s calls, answered through Fabric', () => {
  it('cover every call the renderer proxy makes', () => {
    const proxy = read('Libraries/ReactNative/RendererImplementation.js');
    const called = [
      ...proxy.matchAll(/getPaperMethod\('(\w+)'\)/g),
      ...proxy.matchAll(/getPaperRenderer\(\)\.(\w+)/g),
    ].map(([, name]) => name!);
    expect(called.length).toBeGreaterThan(5);
    const own = legacyRenderer as unknown as Record<string, unknown>;
    for (const name of called) expect(typeof own[name]).toBe('function');
  });

  // The legacy renderer's answers for a Fabric view are Fabric's own code, function for
  // function. The one difference: for a host instance without `canonical` (raw text, which
  // React Native only accepts inside <Text>, where the <Text> itself is found first), the legacy
  // renderer answers the instance and Fabric null.
  it.each([
    'dispatchCommand',
    'findHostInstance_DEPRECATED',
    'findNodeHandle',
    'isChildPublicInstance',
    'sendAccessibilityEvent',
  ])('%s is the same code in both renderers', (name) => {
    expect(exported(paper, name)).not.toBe('');
    expect(exported(paper, name)).toBe(exported(fabricCode, name));
    const inPaper = calledFunctions(paper, exported(paper, name));
    const inFabric = calledFunctions(fabricCode, exported(fabricCode, name));
    expect([...inPaper.keys()].sort()).toEqual([...inFabric.keys()].sort());
    for (const [fn, body] of inPaper) {
      if (fn === 'getPublicInstance') {
        const canonical = (code: string) => code.slice(0, code.lastIndexOf('  return '));
        expect(canonical(body)).toBe(canonical(inFabric.get(fn)!));
        expect(body).toMatch(/\n {2}return instance;\n}$/);
      } else {
        expect(body).toBe(inFabric.get(fn));
      }
    }
  });

  it('forward those calls to the Fabric renderer', () => {
    const fabric = jest.requireActual<{ default: Record<string, (...args: unknown[]) => unknown> }>(
      'react-native/Libraries/Renderer/shims/ReactFabric',
    ).default;
    const calls: [string, unknown[]][] = [
      ['dispatchCommand', [{ tag: 1 }, 'focus', []]],
      ['findHostInstance_DEPRECATED', [{ tag: 2 }]],
      ['findNodeHandle', [{ tag: 3 }]],
      ['isChildPublicInstance', [{ tag: 4 }, { tag: 5 }]],
      ['sendAccessibilityEvent', [{ tag: 6 }, 'focus']],
    ];
    const own = legacyRenderer as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const [name, args] of calls) {
      const spy = jest.spyOn(fabric, name).mockReturnValue(`${name} answered`);
      expect(own[name]!(...args)).toBe(`${name} answered`);
      expect(spy).toHaveBeenCalledWith(...args);
      spy.mockRestore();
    }
  });

  // The legacy renderer batches the updates of its own roots: it has none, as it never draws.
  it('batch by calling the function, as the legacy renderer does for roots it does not draw', () => {
    expect(paper).toMatch(
      /function batchedUpdates\$1\(fn, bookkeeping\) \{\n {2}if \(isInsideEventHandler\) return fn\(bookkeeping\);/,
    );
    const fn = jest.fn((n: number) => n * 2);
    expect(legacyRenderer.unstable_batchedUpdates(fn, 21)).toBe(42);
    expect(fn).toHaveBeenCalledWith(21);
    expect(() =>
      legacyRenderer.unstable_batchedUpdates(() => {
        throw new Error('dans le lot');
      }, null),
    ).toThrow('dans le lot');
  });

  it('remove the root view on unmount, as the legacy renderer does', () => {
    expect(exported(paper, 'unmountComponentAtNodeAndRemoveContainer')).toContain(
      'ReactNativePrivateInterface.UIManager.removeRootView(containerTag);',
    );
    const manager = UIManager as unknown as { removeRootView?: (tag: number) => void };
    const before = manager.removeRootView;
    manager.removeRootView = jest.fn();
    try {
      legacyRenderer.unmountComponentAtNodeAndRemoveContainer(11);
      expect(manager.removeRootView).toHaveBeenCalledWith(11);
    } finally {
      manager.removeRootView = before;
    }
  });

  it('refuse to draw', () => {
    expect(() => legacyRenderer.render()).toThrow('moteur de rendu historique');
  });
});

// What makes every screen Fabric's: React Native starts each surface with `fabric: true`, and
// an Android app cannot turn the new architecture off.
it('React Native draws every Android surface with Fabric', () => {
  const binding = read('ReactCommon/react/renderer/uimanager/AppRegistryBinding.cpp');
  expect(binding.match(/setProperty\(runtime, "fabric", true\)/g)?.length).toBe(2);
  expect(read('Libraries/ReactNative/renderApplication.js')).toContain(
    'useFabric: Boolean(fabric)',
  );
  const host = read(
    'ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactNativeHost.kt',
  );
  expect(host).toContain('Overriding isNewArchEnabled to false is not supported anymore');
});
