import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError, type Follow, type User } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { PENDING_FOLLOW_KEY, SESSION_KEY } from '@/core/storageKeys';
import { fakeStore } from '@/testing/fakes';
import { appFakes, renderInApp } from '@/testing/renderInApp';
import { FollowToggle } from './FollowToggle';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const api = authApi as unknown as Record<string, jest.Mock>;
const settle = () => act(async () => undefined);
const USER: User = { email: 'lea@example.fr' };
const THEME: Follow = { kind: 'theme', key: 'numerique', label: 'Numérique' };
const CITY: Follow = { kind: 'city', key: 'Lyon', label: 'Lyon' };

function Both() {
  return (
    <>
      <FollowToggle target={THEME} />
      <FollowToggle target={CITY} />
    </>
  );
}

function signedInFakes(storage = fakeStore()) {
  api.me!.mockResolvedValue(USER);
  api.syncFavorites!.mockResolvedValue([]);
  return appFakes({
    secure: fakeStore({ [SESSION_KEY]: JSON.stringify({ token: 't', user: USER }) }),
    storage,
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  api.follows!.mockResolvedValue([]);
});

describe('following from a page', () => {
  it('sends a guest to sign in, then applies the follow once signed in', async () => {
    const fakes = appFakes();
    renderInApp(Both, fakes);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Suivre Numérique' }));
    await settle();
    expect(screen.getByText('écran connexion')).toBeTruthy();
    expect(JSON.parse(fakes.storage.data.get(PENDING_FOLLOW_KEY) ?? 'null')).toEqual(THEME);
    expect(api.follow).not.toHaveBeenCalled();

    // The next start of the app, signed in, finds the follow waiting.
    api.follow!.mockResolvedValue([THEME]);
    renderInApp(Both, signedInFakes(fakeStore(Object.fromEntries(fakes.storage.data))));
    await settle();
    expect(api.follow).toHaveBeenCalledWith(THEME);
    expect(screen.getByRole('button', { name: 'Suivi : Numérique. Ne plus suivre' })).toBeTruthy();
  });

  it('toggles for a signed-in user, and puts the list back when the change fails', async () => {
    const storage = fakeStore();
    api.follows!.mockResolvedValue([CITY]);
    renderInApp(Both, signedInFakes(storage));
    await settle();
    const cityOn = 'Suivi : Lyon. Ne plus suivre';
    expect(screen.getByRole('button', { name: cityOn })).toBeTruthy();

    api.follow!.mockResolvedValue([CITY, THEME]);
    fireEvent.press(screen.getByRole('button', { name: 'Suivre Numérique' }));
    await settle();
    expect(api.follow).toHaveBeenCalledWith({ kind: 'theme', key: 'numerique' });
    expect(screen.getByRole('button', { name: 'Suivi : Numérique. Ne plus suivre' })).toBeTruthy();
    expect(storage.data.has(PENDING_FOLLOW_KEY)).toBe(false);

    api.unfollow!.mockRejectedValue(new ApiError('Connexion impossible.', 0));
    fireEvent.press(screen.getByRole('button', { name: cityOn }));
    await settle();
    expect(api.unfollow).toHaveBeenCalledWith({ kind: 'city', key: 'Lyon' });
    expect(screen.getByRole('button', { name: cityOn })).toBeTruthy();
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('Connexion impossible.');
  });
});
