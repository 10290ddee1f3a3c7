import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiError } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { renderInApp } from '@/testing/renderInApp';
import { NotificationSettings } from './NotificationSettings';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const api = authApi as unknown as Record<string, jest.Mock>;
const settle = () => act(async () => undefined);
const LABEL = 'Chaque semaine, les nouveaux évènements de mes suivis';
const digest = () => screen.getByRole('switch', { name: LABEL });

beforeEach(() => jest.clearAllMocks());

describe('NotificationSettings', () => {
  it('offers both emails, each off until turned on', async () => {
    renderInApp(NotificationSettings);
    await settle();
    expect(
      screen.getByRole('switch', { name: 'Me prévenir quand un évènement sauvegardé change' }),
    ).not.toBeChecked();
    expect(digest()).not.toBeChecked();
  });

  it('starts off, turns the weekly email on, and puts it back when saving fails', async () => {
    renderInApp(NotificationSettings);
    await settle();
    expect(digest()).not.toBeChecked();

    api.updateEmailSettings!.mockResolvedValueOnce({
      savedEventChanges: false,
      weeklyDigest: true,
    });
    fireEvent.press(screen.getByRole('switch', { name: LABEL }));
    await settle();
    expect(api.updateEmailSettings).toHaveBeenCalledWith({ weeklyDigest: true });
    expect(digest()).toBeChecked();

    api.updateEmailSettings!.mockRejectedValueOnce(new ApiError('', 0));
    fireEvent.press(screen.getByRole('switch', { name: LABEL }));
    await settle();
    expect(digest()).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent('Réglage non enregistré. Réessayez.');
  });

  it('says when the settings cannot be read, and reads them again on request', async () => {
    api.emailSettings!.mockRejectedValueOnce(new ApiError('Connexion impossible.', 0));
    renderInApp(NotificationSettings);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Connexion impossible.');
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(digest()).not.toBeChecked();
  });
});
