/*
 * Checks what the loader hooks show when the cache outlives a screen: hooks rendered under one
 * query client pass lists on to each other, stale data stays on show while it is asked again, and
 * a late answer lands in its own entry. The mocked API hands out promises that stay pending until
 * a test resolves them by index, so each test decides the order in which answers arrive. Date.now
 * is mocked where the age of data or the offline time matters.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError, ApiProvider, type EventPage, type Theme } from '@/core/api';
import { api } from '@/testing/mockedApi';
import { createQueryClient } from '@/core/query';
import { gate } from '@/testing/fakes';
import { guestApi } from '@/testing/queries';
import { page } from '@/testing/fixtures';
import { useThemes } from './taxonomy';
import { useEventList } from './useEventList';
import { useResource } from './useResource';

// Jest hoists this call above the imports, and its factory can't rely on imported names, so the
// replacement is required inside it.
jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

type Deferred<T> = ReturnType<typeof gate<T>>;

let client: QueryClient;
let themeAnswers: Deferred<Theme[]>[];
let eventAnswers: Deferred<EventPage>[];

const connection = guestApi();
/**
 * Reads client when it renders, so it picks up the one beforeEach just made; hooks rendered in the
 * same test then share its cache.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>
    <ApiProvider value={connection}>{children}</ApiProvider>
  </QueryClientProvider>
);

beforeEach(() => {
  // Forgets the recorded calls, so toHaveBeenCalledTimes counts this test's requests alone.
  jest.clearAllMocks();
  // One cache for the screens drawn in a test, as the app has one for the session.
  client = createQueryClient();
  themeAnswers = [];
  eventAnswers = [];
  // Each call queues its own pending answer: themeAnswers[0] belongs to the first request,
  // themeAnswers[1] to the second.
  jest.mocked(api.themes).mockImplementation(() => {
    const d = gate<Theme[]>();
    themeAnswers.push(d);
    return d.promise;
  });
  jest.mocked(api.events).mockImplementation(() => {
    const d = gate<EventPage>();
    eventAnswers.push(d);
    return d.promise;
  });
});

// Undoes the Date.now spies, so a frozen clock doesn't carry over to the next test.
afterEach(() => jest.restoreAllMocks());

const THEMES: Theme[] = [{ slug: 'vin', label: 'Vins et spiritueux', count: 2 }];

describe('a list another screen received', () => {
  it('is shown at once on the next screen, without asking again while fresh', async () => {
    const themesTab = renderHook(() => useThemes(), { wrapper });
    await act(async () => themeAnswers[0]!.resolve(THEMES));
    themesTab.unmount();

    const search = renderHook(() => useThemes(), { wrapper });
    expect(search.result.current).toMatchObject({ data: THEMES, loading: false, error: null });
    expect(api.themes).toHaveBeenCalledTimes(1);
  });

  it('is shown at once once stale, and asked again behind it', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    const first = renderHook(() => useThemes(), { wrapper });
    await act(async () => themeAnswers[0]!.resolve(THEMES));
    first.unmount();

    // Ten minutes later, past the five-minute freshness of the themes, so the new screen shows the
    // old list and sends a second request.
    now.mockReturnValue(1_000_000 + 10 * 60 * 1000);
    const later = renderHook(() => useThemes(), { wrapper });
    expect(later.result.current).toMatchObject({ data: THEMES, loading: true });
    expect(api.themes).toHaveBeenCalledTimes(2);
    const renamed = [{ ...THEMES[0]!, label: 'Vins' }];
    await act(async () => themeAnswers[1]!.resolve(renamed));
    expect(later.result.current).toMatchObject({ data: renamed, loading: false });
  });

  it('shows an event list seen before at once while it is asked again', async () => {
    const list = renderHook(() => useEventList({ q: 'vin' }), { wrapper });
    await act(async () => eventAnswers[0]!.resolve(page(['a', 'b'], 2, false)));
    list.unmount();

    const again = renderHook(() => useEventList({ q: 'vin' }), { wrapper });
    expect(again.result.current.items.map((e) => e.id)).toEqual(['a', 'b']);
    expect(again.result.current.loading).toBe(true);
    await act(async () => eventAnswers[1]!.resolve(page(['c'], 1, false)));
    expect(again.result.current.items.map((e) => e.id)).toEqual(['c']);
  });
});

describe('answers for former parameters', () => {
  it('never replace the list of the current ones, on either screen', async () => {
    const a = renderHook(({ q }: { q: string }) => useEventList({ q }), {
      wrapper,
      initialProps: { q: 'vin' },
    });
    // Changes the filters while the first request is still pending: eventAnswers[0] is for vin and
    // eventAnswers[1] for bio, and the newer one is resolved first.
    a.rerender({ q: 'bio' });
    await act(async () => eventAnswers[1]!.resolve(page(['bio1'], 1, false)));
    await act(async () => eventAnswers[0]!.resolve(page(['vin1'], 1, false)));
    expect(a.result.current.items.map((e) => e.id)).toEqual(['bio1']);
    // The late answer still fills its own entry, for a screen that asks for it.
    const b = renderHook(() => useEventList({ q: 'vin' }), { wrapper });
    expect(b.result.current.items.map((e) => e.id)).toEqual(['vin1']);
  });
});

describe('offline', () => {
  it('says since when the value on show is kept, only for a failure to reach the backend', async () => {
    // A fixed clock gives offlineSince an exact value to compare with.
    jest.spyOn(Date, 'now').mockReturnValue(5_000);
    const load = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('gardé')
      .mockRejectedValueOnce(new ApiError('Connexion impossible', 0))
      .mockRejectedValueOnce(new ApiError('Erreur 500', 500));
    const { result } = renderHook(() => useResource(['essai'], load), { wrapper });
    // Lets the load begun by the first drawing settle; the two reloads below then use up the
    // rejections in turn.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ data: 'gardé', offlineSince: null });
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ data: 'gardé', offlineSince: 5_000 });
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({
      data: 'gardé',
      error: 'Erreur 500',
      offlineSince: null,
    });
  });
});
