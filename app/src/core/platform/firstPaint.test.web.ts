import type * as FirstPaint from './firstPaint';

// What the app takes from a page the server drew, as the page's window check left it.
const PAGE = {
  viewport: { width: 390, height: 844 },
  drawnAt: Date.now(),
  answers: { mutations: [], queries: [{ queryKey: ['event', 'a'], queryHash: '["event","a"]' }] },
};

function load(fits: boolean): typeof FirstPaint {
  document.body.innerHTML =
    '<div id="root"><div>Salon du livre</div></div>' +
    `<script type="application/json" id="velmo-first-paint">${JSON.stringify(PAGE)}</script>`;
  if (fits) document.documentElement.removeAttribute('data-velmo-redraw');
  else document.documentElement.setAttribute('data-velmo-redraw', '');
  delete globalThis.__EXPO_ROUTER_HYDRATE__;
  let loaded: typeof FirstPaint | undefined;
  jest.isolateModules(() => {
    // Read afresh each time: the module takes the page in as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./firstPaint') as typeof FirstPaint;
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
});
