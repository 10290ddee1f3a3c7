import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { KEPT_ENTRIES, KEPT_PAGES, boundedCache } from './persistence';

type Query = PersistedClient['clientState']['queries'][number];

// Stands for an entry that never received an answer.
const NO_ANSWER = Symbol('no answer');

const entry = (key: unknown[], dataUpdatedAt: number, data: unknown = ['x'], status = 'success') =>
  ({
    queryKey: key,
    queryHash: JSON.stringify(key),
    state: { data: data === NO_ANSWER ? undefined : data, dataUpdatedAt, status },
  }) as unknown as Query;

const client = (queries: Query[]): PersistedClient => ({
  timestamp: 1,
  buster: 'v1',
  clientState: { queries, mutations: [] },
});

const keys = (c: PersistedClient) => c.clientState.queries.map((q) => q.queryKey);

describe('the cache kept on the device', () => {
  it.each<[string, Query, boolean]>([
    ['an event page', entry(['event', 'a'], 1), true],
    ['a list', entry(['events', 'list', '{}'], 1), true],
    ['the categories', entry(['categories', '{}'], 1), true],
    ['the account', entry(['me', 'profile'], 1), false],
    ['suggestions', entry(['suggestions', 'vi'], 1), false],
    ['a map answer', entry(['map', 'events', '{}', ''], 1), false],
    ['a failed entry without an answer', entry(['event', 'b'], 1, NO_ANSWER, 'error'), false],
    ['an answer whose refresh failed', entry(['event', 'c'], 1, ['x'], 'error'), true],
  ])('keeps %s: %s', (_case, query, kept) => {
    expect(boundedCache(client([query])).clientState.queries).toHaveLength(kept ? 1 : 0);
  });

  it('keeps the most recently received entries, newest first, up to its bound', () => {
    const many = Array.from({ length: KEPT_ENTRIES + 5 }, (_, i) => entry(['event', `e${i}`], i));
    const kept = keys(boundedCache(client(many)));
    expect(kept).toHaveLength(KEPT_ENTRIES);
    expect(kept[0]).toEqual(['event', `e${KEPT_ENTRIES + 4}`]);
    expect(kept).not.toContainEqual(['event', 'e4']);
  });

  it('keeps the first pages of a long list', () => {
    const pages = Array.from({ length: KEPT_PAGES + 2 }, (_, i) => ({ items: [], page: i }));
    const list = entry(['events', 'list', '{}'], 1, {
      pages,
      pageParams: pages.map((_, i) => i + 1),
    });
    const [kept] = boundedCache(client([list])).clientState.queries;
    expect(kept!.state.data).toEqual({
      pages: pages.slice(0, KEPT_PAGES),
      pageParams: [1, 2, 3].slice(0, KEPT_PAGES),
    });
  });

  it('drops the oldest entries until the text fits', () => {
    const big = 'x'.repeat(600_000);
    const kept = keys(
      boundedCache(client([1, 2, 3].map((n) => entry(['event', `e${n}`], n, { big })))),
    );
    expect(kept).toEqual([
      ['event', 'e3'],
      ['event', 'e2'],
    ]);
  });
});
