import { holdBrowserBack } from './browserBack';

// Added after this module loaded, as the router's listener is. This DOM runs capturing listeners
// first whatever their order, unlike Chromium on the window: the order is checked in e2e/sheet.
const routerSaw: unknown[] = [];
window.addEventListener('popstate', (event) => routerSaw.push(event.state));

// The browser steps through its history after the call returns.
const popped = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  routerSaw.length = 0;
  window.history.replaceState({ id: 'page' }, '', '/search');
});

describe('holding the browser back button while an overlay is open', () => {
  it('closes the overlay on a step back, which the router never sees', async () => {
    const listener = jest.fn();
    const release = holdBrowserBack(listener);
    expect(window.history.state).toEqual({ id: 'page', velmoOverlay: true });
    window.history.back();
    await popped();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'page' });
    release();
    expect(routerSaw).toEqual([]);
    // The next step back is the router's again.
    window.history.pushState({ id: 'next' }, '', '/next');
    window.history.back();
    await popped();
    expect(routerSaw).toEqual([{ id: 'page' }]);
  });

  it('takes its entry away when the overlay closes by other means, unseen by the router', async () => {
    const listener = jest.fn();
    const release = holdBrowserBack(listener);
    release();
    release();
    await popped();
    expect(window.history.state).toEqual({ id: 'page' });
    expect(listener).not.toHaveBeenCalled();
    expect(routerSaw).toEqual([]);
    // Opened again, it holds an entry of its own.
    const again = jest.fn();
    holdBrowserBack(again);
    window.history.back();
    await popped();
    expect(again).toHaveBeenCalledTimes(1);
    expect(routerSaw).toEqual([]);
  });

  it('leaves the history alone when its entry was already replaced', () => {
    const release = holdBrowserBack(jest.fn());
    window.history.replaceState({ id: 'other' }, '', '/other');
    const back = jest.spyOn(window.history, 'back');
    release();
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });
});
