import { act, fireEvent, screen } from 'expo-router/testing-library';

import { type User } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { SESSION_KEY } from '@/core/storageKeys';
import { fakeStore } from '@/testing/fakes';
import { appFakes, renderInApp } from '@/testing/renderInApp';
import { copyText } from '@/core/platform/clipboard';
import { openUrl } from '@/core/platform/openUrl';
import AccountScreen from './AccountScreen';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
jest.mock('@/core/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/core/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('@/core/session/social', () => ({
  ...jest.requireActual('@/core/session/social'),
  socialAvailability: jest.fn(async () => ({ google: false, apple: false })),
  socialCredential: jest.fn(),
}));

const api = authApi as unknown as Record<string, jest.Mock>;
const settle = () => act(async () => undefined);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function drawSignedIn(user: User) {
  api.me!.mockResolvedValue(user);
  api.syncFavorites!.mockResolvedValue([]);
  const secure = fakeStore({ [SESSION_KEY]: JSON.stringify({ token: 't', user }) });
  renderInApp(AccountScreen, appFakes({ secure }));
  await settle();
}

beforeEach(() => jest.clearAllMocks());

describe('AccountScreen', () => {
  it('invites a guest to sign in', async () => {
    renderInApp(AccountScreen);
    await settle();
    expect(screen.getByRole('heading', { name: 'COMPTE' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Créer un compte' })).toBeTruthy();
    expect(screen.queryByLabelText('Favoris, 0')).toBeNull();
  });

  it('shows the confirmation block only for an unconfirmed address, and checks the code', async () => {
    await drawSignedIn({ email: 'lea@example.fr', name: 'Léa Martin', emailVerified: false });
    expect(screen.getByRole('heading', { name: 'BONJOUR, LÉA' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Favoris, 0' })).toBeTruthy();
    expect(api.me).toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Code reçu par email'), '12 34 5');
    press('Confirmer');
    expect(screen.getByRole('alert')).toHaveTextContent('Le code contient 6 chiffres.');
    expect(api.verifyEmail).not.toHaveBeenCalled();
  });

  it('never shows the block to a user without the flag', async () => {
    await drawSignedIn({ email: 'lea@example.fr' });
    expect(screen.queryByText('Confirmez votre adresse')).toBeNull();
    expect(screen.getByRole('heading', { name: 'BONJOUR, LEA' })).toBeTruthy();
  });

  it('asks for the password before deleting', async () => {
    await drawSignedIn({ email: 'lea@example.fr', providers: ['password', 'google'] });
    expect(screen.getByLabelText('Connexion, Email · Google')).toBeTruthy();
    press('Supprimer mon compte');
    press('Supprimer définitivement');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Entrez votre mot de passe pour confirmer.',
    );
    expect(api.deleteAccount).not.toHaveBeenCalled();
  });

  it('keeps the password typed through a cancel, deletes with it and says so', async () => {
    api.deleteAccount!.mockResolvedValue(undefined);
    await drawSignedIn({ email: 'lea@example.fr' });
    press('Supprimer mon compte');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), ' secret ');
    press('Annuler');
    press('Supprimer mon compte');
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('value', ' secret ');
    press('Supprimer définitivement');
    await settle();
    expect(api.deleteAccount).toHaveBeenCalledWith({ password: ' secret ' });
    expect(screen.getByText('Votre compte et vos favoris ont été supprimés.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'COMPTE' })).toBeTruthy();
  });

  it('tells an account without a password where to confirm when no provider is offered', async () => {
    await drawSignedIn({
      email: 'lea@example.fr',
      providers: ['google', 'apple'],
      hasPassword: false,
    });
    press('Supprimer mon compte');
    await settle();
    expect(
      screen.getByText(
        /^Confirmez depuis un appareil où la connexion Google ou Apple est disponible/,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Confirmer avec/ })).toBeNull();
  });

  it('offers the favorites as a calendar feed, to open, copy or replace', async () => {
    const first = 'https://velmo.fr/api/calendars/AAAAAAAAAAAAAAAAAAAAAA.ics';
    const second = 'https://velmo.fr/api/calendars/BBBBBBBBBBBBBBBBBBBBBB.ics';
    api.calendarFeed!.mockRejectedValueOnce(new Error('Connexion impossible.'));
    await drawSignedIn({ email: 'lea@example.fr' });
    expect(screen.getByText('Connexion impossible.')).toBeTruthy();
    api.calendarFeed!.mockResolvedValue({ url: first });
    press('Réessayer');
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'S’abonner dans mon agenda' }));
    expect(openUrl).toHaveBeenCalledWith(
      'webcal://velmo.fr/api/calendars/AAAAAAAAAAAAAAAAAAAAAA.ics',
    );
    press('Copier le lien');
    await settle();
    expect(copyText).toHaveBeenCalledWith(first);
    expect(screen.getByText('Lien copié.')).toBeTruthy();

    api.renewCalendarFeed!.mockResolvedValue({ url: second });
    press('Changer d’adresse');
    await settle();
    expect(screen.getByText('Nouvelle adresse : l’ancienne ne fonctionne plus.')).toBeTruthy();
    press('Copier le lien');
    await settle();
    expect(copyText).toHaveBeenLastCalledWith(second);
  });
});
