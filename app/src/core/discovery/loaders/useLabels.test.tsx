import { act, renderHook } from '@testing-library/react-native';

import { ApiError, api, type Category, type Theme } from '@/core/api';

import { gate } from '@/testing/fakes';
import { useLabels } from './useLabels';

type Deferred<T> = ReturnType<typeof gate<T>>;

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { categories: jest.fn(), themes: jest.fn() },
}));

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

const empty = { categories: {}, themes: {} };
const requests = () => [
  jest.mocked(api.categories).mock.calls.length,
  jest.mocked(api.themes).mock.calls.length,
];

// The labels are cached for the whole process, so these steps run in order on one cache.
describe('the process-wide label cache', () => {
  it('passes a failure to every waiting user, who keep empty maps and do not retry', async () => {
    const home = renderHook(() => useLabels());
    const search = renderHook(() => useLabels());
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

  it('lets the next users share one new pair of requests, and later users none', async () => {
    const home = renderHook(() => useLabels());
    const themes = renderHook(() => useLabels());
    expect(requests()).toEqual([2, 2]);
    expect(home.result.current).toEqual(empty);
    await act(async () => {
      categoryAnswers[1]!.resolve([
        { slug: 'salon', label: 'Ancien nom', count: 1 },
        { slug: 'forum', label: 'Forum', count: 0 },
        { slug: 'salon', label: 'Salon', count: 3 },
      ]);
      themeAnswers[1]!.resolve([{ slug: 'vin', label: 'Vins et spiritueux', count: 2 }]);
    });
    const labels = {
      categories: { salon: 'Salon', forum: 'Forum' },
      themes: { vin: 'Vins et spiritueux' },
    };
    expect(home.result.current).toEqual(labels);
    expect(themes.result.current).toEqual(labels);
    home.unmount();
    themes.unmount();

    const later = renderHook(() => useLabels());
    await act(async () => {});
    expect(later.result.current).toEqual(labels);
    expect(requests()).toEqual([2, 2]);
  });
});
