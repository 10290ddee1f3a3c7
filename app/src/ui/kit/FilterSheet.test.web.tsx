import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderDom } from '@/testing/renderDom';
import { FilterSheet } from './FilterSheet';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function sheet(visible: boolean, onClose: () => void) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <FilterSheet visible={visible} onClose={onClose} sections={[]} resultLabel="Voir" />
    </SafeAreaProvider>
  );
}

// Stands for the router's history listener, which must not see the sheet's own entry go.
const router = jest.fn();
beforeAll(() => window.addEventListener('popstate', router));
afterAll(() => window.removeEventListener('popstate', router));
beforeEach(async () => {
  // The sheet of the previous test, unmounted open, steps off its entry in a later task.
  await new Promise((resolve) => setTimeout(resolve, 50));
  router.mockClear();
  window.history.replaceState({ id: 'page' }, '', '/category/salon');
});

// History steps settle in a later task.
async function settle(done: () => boolean) {
  for (let i = 0; i < 50 && !done(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('the filter sheet in a browser', () => {
  it('closes on Escape', () => {
    const onClose = jest.fn();
    renderDom(sheet(true, onClose));
    act(() => void document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on the browser's back button, leaving the page and the router alone", async () => {
    const onClose = jest.fn();
    renderDom(sheet(true, onClose));
    // An entry of its own, for the same address and the router's same entry id.
    expect(window.history.state).toEqual({ id: 'page', velmoOverlay: true });
    expect(window.location.pathname).toBe('/category/salon');
    act(() => window.history.back());
    await settle(() => onClose.mock.calls.length > 0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/category/salon');
    expect(window.history.state).toEqual({ id: 'page' });
  });

  it('takes its history entry back when closed otherwise, unseen by the router', async () => {
    const onClose = jest.fn();
    const view = renderDom(sheet(true, onClose));
    view.rerender(sheet(false, onClose));
    await settle(() => window.history.state?.velmoOverlay === undefined);
    expect(window.history.state).toEqual({ id: 'page' });
    expect(router).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
