import { fireEvent } from '@testing-library/dom';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { createQueryClient } from '@/core/query';
import { QueryClientProvider } from '@tanstack/react-query';

// Under the web preset React Native renders through react-dom, which the native testing library
// cannot read; these render into jsdom and let @testing-library/dom query the page by role.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<{ root: Root; host: HTMLElement }>();

afterEach(() => {
  for (const entry of mounted) {
    act(() => entry.root.unmount());
    entry.host.remove();
  }
  mounted.clear();
});

export function renderDom(element: ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const entry = { root: createRoot(host), host };
  mounted.add(entry);
  // One answer cache per page drawn, kept across its redrawings.
  const client = createQueryClient();
  const draw = (next: ReactElement) =>
    entry.root.render(<QueryClientProvider client={client}>{next}</QueryClientProvider>);
  act(() => draw(element));
  return {
    rerender: (next: ReactElement) => act(() => draw(next)),
    unmount: () => {
      act(() => entry.root.unmount());
      entry.host.remove();
      mounted.delete(entry);
    },
  };
}

/** Lets pending promise callbacks (storage answers, prompt choices) run. */
export const flush = () => act(async () => undefined);

/** A tap, as React Native Web's pressables understand it. */
export const press = (element: Element) => act(() => void fireEvent.click(element));
