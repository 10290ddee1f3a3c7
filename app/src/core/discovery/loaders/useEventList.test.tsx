/*
 * Drives the paged event list through first pages, continuations, refreshes, failures and changes
 * of filters, checking both the requests sent and the list shown. The mocked events call records
 * the filters of each request beside a promise left pending, and setup returns helpers that act on
 * the hook or settle a request by its index. Since nothing is answered until a test says so,
 * answers can be made to arrive in another order than the requests, which is how the tests check
 * that overtaken ones are dropped.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError, type EventFilters, type EventPage } from '@/core/api';
import { api } from '@/testing/mockedApi';

import { gate } from '@/testing/fakes';
import { QueryWrapper } from '@/testing/queries';
import { page } from '@/testing/fixtures';
import { useEventList, type EventList } from './useEventList';

type Deferred<T> = ReturnType<typeof gate<T>>;

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

type Call = { filters: EventFilters; answer: Deferred<EventPage> };

/**
 * In the order the requests were sent. An index here is a request number, not a page number: after
 * a refresh, calls[1] may well ask for page 1.
 */
let calls: Call[];

beforeEach(() => {
  calls = [];
  jest.mocked(api.events).mockImplementation((filters = {}) => {
    const answer = gate<EventPage>();
    calls.push({ filters, answer });
    return answer.promise;
  });
});

function setup(initial: EventFilters = {}) {
  // Keeps the list returned by each drawing, so a test can look at the very first one or call a
  // callback from an outdated one.
  const drawings: EventList[] = [];
  const hook = renderHook(
    ({ filters }: { filters: EventFilters }) => {
      const list = useEventList(filters);
      drawings.push(list);
      return list;
    },
    { initialProps: { filters: initial }, wrapper: QueryWrapper },
  );
  // Reads the current result at each call. A list destructured once would go on showing the state,
  // and holding the callbacks, of an older drawing.
  const list = () => hook.result.current;
  const ids = () => list().items.map((e) => e.id);
  const pages = () => calls.map((c) => c.filters.page);
  // The async act waits for the promise handlers and the redraw they cause, so expectations after
  // it see the settled list.
  const settle = (index: number, outcome: EventPage | Error) =>
    act(async () => {
      const { answer } = calls[index]!;
      if (outcome instanceof Error) answer.reject(outcome);
      else answer.resolve(outcome);
    });
  // Each action gets an act of its own, so the list is redrawn before the next one and its
  // callbacks see the new loading state.
  const call = (action: (l: EventList) => void) => act(() => action(list()));
  return { ...hook, drawings, list, ids, pages, settle, call };
}

describe('first page', () => {
  it('draws an empty list loading from the first drawing, asking for page 1', async () => {
    const { drawings, list, settle } = setup();
    expect(drawings[0]).toMatchObject({ items: [], total: 0, loading: true, error: null });
    expect(list().loading).toBe(true);
    expect(calls).toHaveLength(1);
    // The arguments of page are the ids, the total and whether more pages follow; the total of 7
    // is reported as given, not counted from the two items.
    await settle(0, page(['a', 'b'], 7, true));
    expect(list()).toMatchObject({ total: 7, loading: false, error: null });
    expect(list().items.map((e) => e.id)).toEqual(['a', 'b']);
  });

  it.each<[string, EventFilters, EventFilters]>([
    ['empty filters', {}, { page: 1, limit: 20 }],
    ['filters with paging', { q: 'vin', page: 4, limit: 3 }, { q: 'vin', page: 1, limit: 20 }],
    ['absent values', { city: undefined, free: true }, { free: true, page: 1, limit: 20 }],
  ])('sends %s as %j', (_case, filters, sent) => {
    setup(filters);
    // toStrictEqual tells a missing key from one set to undefined, so the absent city must really
    // be gone from the request, and the caller's page and limit replaced.
    expect(calls[0]!.filters).toStrictEqual(sent);
  });

  it('keeps the message of a failure and no items', async () => {
    const { list, settle } = setup();
    await settle(0, new ApiError('Connexion refusée', 0));
    expect(list()).toMatchObject({ items: [], total: 0, loading: false });
    expect(list().error).toBe('Connexion refusée');
  });
});

describe('loadMore', () => {
  it('appends the next pages in order, repeats included', async () => {
    const { list, ids, pages, settle, call } = setup({ q: 'vin' });
    await settle(0, page(['a', 'b'], 5, true));
    call((l) => l.loadMore());
    expect(calls[1]!.filters).toStrictEqual({ q: 'vin', page: 2, limit: 20 });
    // Item b comes back on page 2 and is kept twice, and the total moves from 5 to 6, as the later
    // page says.
    await settle(1, page(['b', 'c'], 6, true));
    call((l) => l.loadMore());
    await settle(2, page(['d'], 6, false));
    expect(pages()).toEqual([1, 2, 3]);
    expect(ids()).toEqual(['a', 'b', 'b', 'c', 'd']);
    expect(list().total).toBe(6);
  });

  it('starts nothing while the first page or a refresh runs', async () => {
    const { settle, call } = setup();
    call((l) => l.loadMore());
    expect(calls).toHaveLength(1);
    await settle(0, page(['a'], 2, true));
    call((l) => l.refresh());
    // The refresh is still pending here, so the request count stays at 2: the first page and the
    // refresh.
    call((l) => l.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('asks for the first page once when the first drawing reaches its end', async () => {
    // An empty grid reaches its end on its first layout, before the drawing that shows the
    // first request: the first drawing's loadMore still reads loading false.
    const { drawings, pages, ids, settle } = setup({ city: 'Lyon' });
    act(() => drawings[0]!.loadMore());
    expect(pages()).toEqual([1]);
    await settle(0, page(['a'], 1, false));
    expect(ids()).toEqual(['a']);
  });

  it('starts nothing after a last page, until a refresh reopens the list', async () => {
    const { pages, settle, call } = setup();
    await settle(0, page(['a'], 1, false));
    call((l) => l.loadMore());
    expect(calls).toHaveLength(1);
    call((l) => l.refresh());
    await settle(1, page(['a'], 2, true));
    call((l) => l.loadMore());
    expect(pages()).toEqual([1, 1, 2]);
  });

  it('goes on past a page without items that has more', async () => {
    const { ids, pages, settle, call } = setup();
    await settle(0, page(['a'], 3, true));
    call((l) => l.loadMore());
    // Whether to go on is decided by the page's own flag, not by its length, and the next request
    // is for page 3 although page 2 added nothing.
    await settle(1, page([], 3, true));
    expect(ids()).toEqual(['a']);
    call((l) => l.loadMore());
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('asks for the same page again after a failure, keeping the items', async () => {
    const { list, ids, pages, settle, call } = setup();
    await settle(0, page(['a'], 3, true));
    call((l) => l.loadMore());
    await settle(1, new ApiError('Erreur 502', 502));
    expect(ids()).toEqual(['a']);
    expect(list()).toMatchObject({ total: 3, loading: false, error: 'Erreur 502' });
    call((l) => l.loadMore());
    // Asking again clears the error at once, before the answer arrives.
    expect(list().error).toBeNull();
    await settle(2, page(['b'], 3, false));
    expect(pages()).toEqual([1, 2, 2]);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('asks for page 1 again when the first page failed', async () => {
    const { ids, pages, settle, call } = setup();
    await settle(0, new ApiError('Erreur 500', 500));
    // With no page received yet, loadMore has nothing to continue from and asks for page 1 again.
    call((l) => l.loadMore());
    await settle(1, page(['a'], 1, false));
    expect(pages()).toEqual([1, 1]);
    expect(ids()).toEqual(['a']);
  });
});

describe('answers out of order', () => {
  it('drops a continuation that a refresh overtook, keeping loading until the refresh', async () => {
    const { list, ids, settle, call } = setup();
    await settle(0, page(['a'], 9, true));
    call((l) => l.loadMore());
    call((l) => l.refresh());
    // Request 1 is the continuation and request 2 the refresh, which may start while the
    // continuation runs, unlike a loadMore during a refresh.
    expect(calls.map((c) => c.filters.page)).toEqual([1, 2, 1]);
    await settle(1, page(['b'], 9, true));
    expect(ids()).toEqual(['a']);
    // The overtaken answer must not end the loading state, which now belongs to the refresh.
    expect(list().loading).toBe(true);
    await settle(2, page(['z'], 4, false));
    expect(ids()).toEqual(['z']);
    expect(list()).toMatchObject({ total: 4, loading: false });
  });

  it('drops the answer or failure of a continuation that arrives after the refresh', async () => {
    const { list, ids, settle, call } = setup();
    await settle(0, page(['a'], 9, true));
    call((l) => l.loadMore());
    call((l) => l.refresh());
    await settle(2, page(['z'], 4, true));
    await settle(1, page(['b'], 9, true));
    expect(ids()).toEqual(['z']);
    // Second round, with a failure this time: request 3 is the continuation and request 4 the
    // refresh that overtakes it. The late failure must leave neither an error nor a change in the
    // items.
    call((l) => l.loadMore());
    call((l) => l.refresh());
    await settle(4, page(['y'], 4, true));
    await settle(3, new ApiError('Erreur 500', 500));
    expect(ids()).toEqual(['y']);
    expect(list()).toMatchObject({ total: 4, loading: false, error: null });
  });

  it('applies only the later of two loadMore calls made before a redraw', async () => {
    const { list, ids, pages, settle } = setup();
    await settle(0, page(['a'], 3, true));
    // Both calls come from the same drawing, where loading is still false, so two requests for
    // page 2 go out. The later one, request 2, is applied and request 1 is dropped, which keeps b
    // from appearing twice.
    act(() => {
      const { loadMore } = list();
      loadMore();
      loadMore();
    });
    expect(pages()).toEqual([1, 2, 2]);
    await settle(2, page(['b'], 3, true));
    await settle(1, page(['b'], 3, true));
    expect(ids()).toEqual(['a', 'b']);
    expect(list().loading).toBe(false);
  });

  it('drops the answer for former filters even when it arrives last', async () => {
    const { list, ids, rerender, settle } = setup({ q: 'vin' });
    await settle(0, page(['old1'], 1, false));
    rerender({ filters: { q: 'bio' } });
    // The former list stays on show while the new filters load.
    expect(ids()).toEqual(['old1']);
    rerender({ filters: { q: 'art' } });
    expect(calls.map((c) => c.filters.q)).toEqual(['vin', 'bio', 'art']);
    // The current filters are answered first and bio, already replaced by art, last; applying
    // answers by arrival would end on bio1.
    await settle(2, page(['art1'], 1, false));
    await settle(1, page(['bio1'], 1, false));
    expect(ids()).toEqual(['art1']);
    expect(list()).toMatchObject({ total: 1, loading: false });
  });
});

describe('filters', () => {
  it.each<[string, EventFilters]>([
    ['an equal new object', { q: 'vin', free: true }],
    ['the same with an absent value', { q: 'vin', city: undefined, free: true }],
  ])('%s starts no request', async (_case, next) => {
    const { rerender, settle } = setup({ q: 'vin', free: true });
    await settle(0, page(['a'], 1, false));
    // Callers may build a new filters object on each drawing, so equality goes by content, and a
    // key set to undefined counts as absent.
    rerender({ filters: next });
    expect(calls).toHaveLength(1);
  });

  // Filters with the same values in another key order count as different and cost a new request,
  // so code that builds filters should add its keys in a steady order.
  it('treats another key order as other filters', () => {
    const { rerender } = setup({ q: 'vin', free: true });
    rerender({ filters: { free: true, q: 'vin' } });
    expect(calls).toHaveLength(2);
  });

  it('reopens the list for new filters after a last page', async () => {
    const { pages, rerender, settle, call } = setup({ q: 'vin' });
    await settle(0, page(['a'], 1, false));
    rerender({ filters: { q: 'bio' } });
    await settle(1, page(['b'], 2, true));
    call((l) => l.loadMore());
    expect(pages()).toEqual([1, 1, 2]);
  });

  it('keeps the former items and total when the first page of new filters fails', async () => {
    const { list, ids, pages, rerender, settle, call } = setup({ q: 'vin' });
    await settle(0, page(['a', 'b'], 8, true));
    call((l) => l.loadMore());
    await settle(1, page(['c'], 8, true));
    // Two pages of vin are on show when the filters change, so the failure below must keep all
    // three items, not just those of the first page.
    rerender({ filters: { q: 'bio' } });
    await settle(2, new ApiError('Erreur 503', 503));
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(list()).toMatchObject({ total: 8, loading: false, error: 'Erreur 503' });
    // The next page of the new filters is their first one, replacing the former items.
    call((l) => l.loadMore());
    await settle(3, page(['x'], 1, false));
    expect(calls[3]!.filters).toStrictEqual({ q: 'bio', page: 1, limit: 20 });
    // The page count starts over with the new filters: after pages 1 and 2 of vin, the failed
    // request and its repeat both ask for page 1 of bio.
    expect(pages()).toEqual([1, 2, 1, 1]);
    expect(ids()).toEqual(['x']);
  });
});

it('ignores answers that arrive once the list is gone', async () => {
  const { unmount, drawings } = setup();
  unmount();
  // Counted after the unmount, so a drawing caused by the late answer would show up as a
  // difference.
  const count = drawings.length;
  await act(async () => calls[0]!.answer.resolve(page(['a'], 1, false)));
  expect(drawings).toHaveLength(count);
});
