import { act, fireEvent, screen } from 'expo-router/testing-library';

import { type Follow, type User } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { SESSION_KEY } from '@/core/storageKeys';
import { fakeStore } from '@/testing/fakes';
import { appFakes, renderInApp } from '@/testing/renderInApp';
import { FollowsList } from './FollowsList';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const api = authApi as unknown as Record<string, jest.Mock>;
const settle = () => act(async () => undefined);
const USER: User = { email: 'lea@example.fr' };
const FOLLOWS: Follow[] = [
  { kind: 'theme', key: 'numerique', label: 'Numérique' },
  { kind: 'city', key: 'Lyon', label: 'Lyon' },
];

async function draw(follows: Follow[]) {
  api.me!.mockResolvedValue(USER);
  api.syncFavorites!.mockResolvedValue([]);
  api.follows!.mockResolvedValue(follows);
  renderInApp(
    FollowsList,
    appFakes({ secure: fakeStore({ [SESSION_KEY]: JSON.stringify({ token: 't', user: USER }) }) }),
  );
  await settle();
}

beforeEach(() => jest.clearAllMocks());

describe('FollowsList', () => {
  it('lists each follow with its kind, and removes one', async () => {
    await draw(FOLLOWS);
    expect(screen.getByText('Thème')).toBeTruthy();
    expect(screen.getByText('Ville')).toBeTruthy();
    api.unfollow!.mockResolvedValue([FOLLOWS[1]]);
    fireEvent.press(screen.getByRole('button', { name: 'Ne plus suivre Numérique' }));
    await settle();
    expect(api.unfollow).toHaveBeenCalledWith({ kind: 'theme', key: 'numerique' });
    expect(screen.queryByText('Numérique')).toBeNull();
  });

  it('invites to follow when the account follows nothing', async () => {
    await draw([]);
    expect(screen.getByText(/Touchez « Suivre » sur la page d’un thème/)).toBeTruthy();
  });
});
