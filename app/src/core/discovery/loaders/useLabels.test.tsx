import { act, renderHook } from '@testing-library/react-native';

import { ApiError, type Category, type Theme } from '@/core/api';
import { api } from '@/testing/mockedApi';

import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/core/query';
import { gate } from '@/testing/fakes';
import { useLabels } from './useLabels';

import { ApiProvider } from '@/core/api';
import { guestApi } from '@/testing/queries';

type Deferred<T> = ReturnType<typeof gate<T>>;

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

let categoryAnswers: Deferred<Category[]>[];
let themeAnswers: Deferred<Theme[]>[];

beforeAll(() => {
  categoryAnswers = [];
  themeAnswers = [];
  jest.mocked(api.categories).mockImplementation(() => {
    const d = gate<Category[]>();
    categoryAnswers.push(d);
    return d.promise;
  });
  jest.mocked(api.themes).mockImplementation(() => {
    const d = gate<Theme[]>();
    themeAnswers.push(d);
    return d.promise;
  });
});

// One answer cache for the whole file, as the app has one for the whole session.
const client = createQueryClient();
const connection = guestApi();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <ApiProvider value={connection}>{children}</ApiProvider>
  </QueryClientProvider>
);

const empty = { categories: {}, themes: {} };
const requests = () => [
  jest.mocked(api.categories).mock.calls.length,
  jest.mocked(api.themes).mock.calls.length,
];

// The labels are cached for the whole session, so these steps run in order on one cache.
describe('the session-wide label cache', () => {
  it('passes a failure to every waiting user, who keep empty maps and do not retry', async () => {
    const home = renderHook(() => useLabels(), { wrapper });
    const search = renderHook(() => useLabels(), { wrapper });
    expect(requests()).toEqual([1, 1]);
    expect(jest.mocked(api.categories).mock.calls[0]).toEqual([]);
    expect(jest.mocked(api.themes).mock.calls[0]).toEqual([]);
    await act(async () => {
      themeAnswers[0]!.resolve([]);
      categoryAnswers[0]!.reject(new ApiError('Erreur 500', 500));
    });
    home.rerender({});
    search.rerender({});
    expect(home.result.current).toEqual(empty);
    expect(search.result.current).toEqual(empty);
    expect(requests()).toEqual([1, 1]);
  });

  it('lets the next users share one new request for the failed list, and later users none', async () => {
    const home = renderHook(() => useLabels(), { wrapper });
    const themes = renderHook(() => useLabels(), { wrapper });
    // The theme list that was answered is kept; only the failed category list is asked again.
    expect(requests()).toEqual([2, 1]);
    expect(home.result.current).toEqual(empty);
    await act(async () => {
      categoryAnswers[1]!.resolve([
        { slug: 'salon', label: 'Ancien nom', count: 1 },
        { slug: 'forum', label: 'Forum', count: 0 },
        { slug: 'salon', label: 'Salon', count: 3 },
      ]);
    });
    const labels = {
      categories: { salon: 'Salon', forum: 'Forum' },
      themes: {},
    };
    expect(home.result.current).toEqual(labels);
    expect(themes.result.current).toEqual(labels);
    home.unmount();
    themes.unmount();

    const later = renderHook(() => useLabels(), { wrapper });
    await act(async () => {});
    expect(later.result.current).toEqual(labels);
    expect(requests()).toEqual([2, 1]);
  });
});
