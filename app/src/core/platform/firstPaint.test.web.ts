import type { Dimensions } from 'react-native';

import type * as FirstPaint from './firstPaint';

// What the app takes from a page the server drew, as the page's window check left it.
const PAGE = {
  viewport: { width: 390, height: 844 },
  drawnAt: Date.now(),
  answers: { mutations: [], queries: [{ queryKey: ['event', 'a'], queryHash: '["event","a"]' }] },
};

function load(fits: boolean): typeof FirstPaint & { Dimensions: typeof Dimensions } {
  document.body.innerHTML =
    '<div id="root"><div>Salon du livre</div></div>' +
    `<script type="application/json" id="velmo-first-paint">${JSON.stringify(PAGE)}</script>`;
  if (fits) document.documentElement.removeAttribute('data-velmo-redraw');
  else document.documentElement.setAttribute('data-velmo-redraw', '');
  delete globalThis.__EXPO_ROUTER_HYDRATE__;
  let loaded: (typeof FirstPaint & { Dimensions: typeof Dimensions }) | undefined;
  jest.isolateModules(() => {
    // Read afresh each time: the module takes the page in as it loads.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      ...(require('./firstPaint') as typeof FirstPaint),
      // The browser build's own, which the module's import of react-native becomes.
      Dimensions: (
        require('react-native-web/dist/exports/Dimensions') as { default: typeof Dimensions }
      ).default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

describe('a page drawn by the server', () => {
  it('is hydrated at the size it was drawn for when it fits the window', () => {
    const paint = load(true);
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(true);
    expect(paint.firstViewport()).toEqual(PAGE.viewport);
    expect(document.getElementById('root')?.textContent).toBe('Salon du livre');
    expect(paint.wasDrawn('["event","a"]')).toBe(true);
  });

  it('drawn for another window, is drawn again by the app from the answers it brought', () => {
    const paint = load(false);
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBeUndefined();
    expect(paint.firstViewport()).toBeNull();
    expect(document.getElementById('root')?.childNodes).toHaveLength(0);
    expect(document.documentElement.hasAttribute('data-velmo-redraw')).toBe(false);
    expect(paint.drawnPage()?.answers.queries).toHaveLength(1);
    expect(paint.wasDrawn('["event","a"]')).toBe(true);
  });

  it('tells the backend the window it runs in, for the next page', () => {
    document.cookie = 'velmo-window=; max-age=0; path=/';
    load(false);
    expect(document.cookie).toMatch(/velmo-window=\d+x\d+/);
  });

  // A window of 1024 × 768 without a visual viewport (jsdom lays nothing out).
  it.each([
    ['the same window', { width: 1024, height: 768 }, 0],
    ['a window within the check’s slack', { width: 1000, height: 768 }, 1],
  ])('drawn for %s, tells the screen the real size only if it differs', (_, viewport, resizes) => {
    PAGE.viewport = viewport;
    const root = document.documentElement;
    Object.defineProperty(root, 'clientWidth', { configurable: true, value: 1024 });
    Object.defineProperty(root, 'clientHeight', { configurable: true, value: 768 });
    try {
      const paint = load(true);
      const { Dimensions } = paint;
      expect(Dimensions.get('window')).toMatchObject(viewport);
      const told = jest.fn();
      window.addEventListener('resize', told);
      paint.releaseFirstViewport();
      paint.releaseFirstViewport();
      window.removeEventListener('resize', told);
      expect(told).toHaveBeenCalledTimes(resizes);
      expect(Dimensions.get('window')).toMatchObject({ width: 1024, height: 768 });
    } finally {
      PAGE.viewport = { width: 390, height: 844 };
      Reflect.deleteProperty(root, 'clientWidth');
      Reflect.deleteProperty(root, 'clientHeight');
    }
  });
});
