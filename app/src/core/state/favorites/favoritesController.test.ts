/*
 * Tests the controller without React, on a real query client with fake storage and mocked
 * endpoints. The first group signs in and uses fake timers to run through the waits between tries
 * of a failing write. The second stays a guest and calls refresh, then looks in the query cache
 * for the event pages it kept.
 */
import { createQueryClient } from '@/core/query';
import { ApiError, eventDetailKeys, savedKeys, type Endpoints, type Event } from '@/core/api';
import { FAVORITES_KEY } from '@/core/storageKeys';
import { fakeStore } from '@/testing/fakes';

import { SAVED_PAGES_KEPT, createFavoritesController } from './favoritesController';
import { OFFLINE_TRIES } from './writeQueue';

const A: Event = {
  id: 'a',
  title: 'Salon a',
  startDate: '2030-03-01T09:00:00.000Z',
  endDate: '2030-03-03T18:00:00.000Z',
  category: 'salon',
};

/**
 * Status 0 stands for a request that got no answer; such a write is tried again.
 */
const unreachable = () => new ApiError('Connexion impossible.', 0);

/**
 * The api object can stay empty: the sync answers with no events, and the refresh that follows
 * returns before calling it when the list is empty.
 */
function setup(addFavorite: jest.Mock) {
  const authApi = {
    addFavorite,
    removeFavorite: jest.fn(async () => undefined),
    favorites: jest.fn(async () => [] as Event[]),
    syncFavorites: jest.fn(async () => [] as Event[]),
  };
  const endpoints = { api: {}, authApi } as unknown as Endpoints;
  const client = createQueryClient();
  const controller = createFavoritesController({ storage: fakeStore(), endpoints, client });
  return { controller, client, authApi };
}

describe('a write that cannot reach the backend', () => {
  afterEach(() => jest.useRealTimers());

  it('is tried again until the connection is back, and the account gets it', async () => {
    jest.useFakeTimers();
    const addFavorite = jest
      .fn()
      .mockRejectedValueOnce(unreachable())
      .mockRejectedValueOnce(unreachable())
      .mockResolvedValue(undefined);
    const { controller, client, authApi } = setup(addFavorite);
    controller.start();
    // Advancing by zero runs the waiting promises: here the stored read, and after setStatus the
    // sync. The tap must come after the sync's answer, otherwise it would also be replayed over
    // that answer and sent once more, spoiling the call count.
    await jest.advanceTimersByTimeAsync(0);
    controller.setStatus('signedIn');
    await jest.advanceTimersByTimeAsync(0);
    controller.toggle(A);
    await jest.advanceTimersByTimeAsync(10_000);
    // Two failed tries and the one that succeeds.
    expect(addFavorite).toHaveBeenCalledTimes(3);
    expect(addFavorite).toHaveBeenLastCalledWith('a');
    // Nothing was refused: the list stays as tapped, without the account's list read again.
    expect(authApi.favorites).not.toHaveBeenCalled();
    expect(client.getQueryData(savedKeys.list())).toEqual([A]);
  });

  it('gives up after a few tries and reads the account’s list back', async () => {
    jest.useFakeTimers();
    const addFavorite = jest.fn().mockRejectedValue(unreachable());
    const { controller, authApi } = setup(addFavorite);
    controller.start();
    await jest.advanceTimersByTimeAsync(0);
    controller.setStatus('signedIn');
    await jest.advanceTimersByTimeAsync(0);
    controller.toggle(A);
    // Long enough to outlast the waits between tries, so the count below is final and not just the
    // number reached so far.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(addFavorite).toHaveBeenCalledTimes(OFFLINE_TRIES);
    expect(authApi.favorites).toHaveBeenCalledTimes(1);
  });
});

describe('reading the saved events again', () => {
  const saved = (n: number): Event[] =>
    Array.from({ length: n }, (_, i) => ({ ...A, id: `e${i}`, title: `Salon ${i}` }));

  // A guest never syncs, so authApi can be empty. Callers need no wait after this: refresh itself
  // waits for the stored list to be read.
  function guestWith(events: Event[], event: jest.Mock) {
    const api = {
      savedEvents: jest.fn(async (ids: string[]) => ({
        items: events.filter((e) => ids.includes(e.id)),
        unknown: [],
        withdrawn: [],
        changes: [],
      })),
      event,
    };
    const endpoints = { api, authApi: {} } as unknown as Endpoints;
    const client = createQueryClient();
    const storage = fakeStore({ [FAVORITES_KEY]: JSON.stringify(events) });
    const controller = createFavoritesController({ storage, endpoints, client });
    controller.start();
    controller.setStatus('guest');
    return { controller, client, api };
  }

  it('keeps the newest saved pages whole in the cache, one request each, within the bound', async () => {
    // Five more than the bound: with a bound of 20, pages e0 to e19 are read and e20 is the first
    // one left out.
    const events = saved(SAVED_PAGES_KEPT + 5);
    const event = jest.fn(async (id: string) => ({ id, description: `Page de ${id}` }));
    const { controller, client } = guestWith(events, event);
    await controller.refresh();
    expect(event).toHaveBeenCalledTimes(SAVED_PAGES_KEPT);
    expect(client.getQueryData(eventDetailKeys.one('e0'))).toEqual({
      id: 'e0',
      description: 'Page de e0',
    });
    expect(client.getQueryData(eventDetailKeys.one(`e${SAVED_PAGES_KEPT}`))).toBeUndefined();
    // Read again soon after: the pages just kept are not asked for again.
    await controller.refresh();
    expect(event).toHaveBeenCalledTimes(SAVED_PAGES_KEPT);
  });

  // prefetchQuery does not reject when its request fails, so the loop reaches e1 and e2. Three
  // calls for three events also show that the failed page is not asked for twice.
  it('goes on past a page that fails', async () => {
    const event = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Évènement introuvable', 404))
      .mockImplementation(async (id: string) => ({ id }));
    const { controller, client } = guestWith(saved(3), event);
    await controller.refresh();
    expect(event).toHaveBeenCalledTimes(3);
    expect(client.getQueryData(eventDetailKeys.one('e0'))).toBeUndefined();
    expect(client.getQueryData(eventDetailKeys.one('e2'))).toEqual({ id: 'e2' });
  });
});
