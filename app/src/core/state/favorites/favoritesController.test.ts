import { createQueryClient } from '@/core/query';
import { ApiError, savedKeys, type Endpoints, type Event } from '@/core/api';
import { fakeStore } from '@/testing/fakes';

import { createFavoritesController } from './favoritesController';
import { OFFLINE_TRIES } from './writeQueue';

const A: Event = {
  id: 'a',
  title: 'Salon a',
  startDate: '2030-03-01T09:00:00.000Z',
  endDate: '2030-03-03T18:00:00.000Z',
  category: 'salon',
};

const unreachable = () => new ApiError('Connexion impossible.', 0);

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
    await jest.advanceTimersByTimeAsync(0);
    controller.setStatus('signedIn');
    await jest.advanceTimersByTimeAsync(0);
    controller.toggle(A);
    await jest.advanceTimersByTimeAsync(10_000);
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
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(addFavorite).toHaveBeenCalledTimes(OFFLINE_TRIES);
    expect(authApi.favorites).toHaveBeenCalledTimes(1);
  });
});
