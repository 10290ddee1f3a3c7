import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { LocationService, Permission } from '@/core/platform/location';
import { fakeLocation } from '@/testing/fakeLocation';
import { appFakes, renderInApp } from '@/testing/renderInApp';
import { LocationPrompt } from './LocationPrompt';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());

const refused = (canAskAgain: boolean): Permission => ({ granted: false, canAskAgain });
const never = () => new Promise<never>(() => undefined);

async function drawPrompt(location: LocationService) {
  renderInApp(() => <LocationPrompt />, appFakes({ location }));
  await act(async () => undefined);
}

const ASK =
  'Activez la localisation pour découvrir les salons, conférences et forums autour de vous.';

describe('LocationPrompt', () => {
  it.each<[string, () => LocationService, string, string]>([
    [
      'not asked yet ("prompt")',
      () => fakeLocation({ checkPermission: jest.fn(async () => refused(true)) }),
      ASK,
      'Activer la localisation',
    ],
    [
      'refused for good on a phone ("blocked")',
      () => fakeLocation({ checkPermission: jest.fn(async () => refused(false)) }),
      'La localisation est désactivée pour VELMO. Activez-la dans les réglages.',
      'Ouvrir les réglages',
    ],
  ])('%s', async (_, location, message, button) => {
    await drawPrompt(location());
    expect(screen.getByText('Évènements près de vous')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    expect(
      screen.getByText('Position arrondie à ~100 m, utilisée uniquement pour la recherche.'),
    ).toBeOnTheScreen();
  });

  it('asks again after a first refusal ("denied")', async () => {
    const location = fakeLocation({
      checkPermission: jest.fn(async () => refused(true)),
      requestPermission: jest.fn(async () => refused(true)),
    });
    await drawPrompt(location);
    fireEvent.press(screen.getByRole('button', { name: 'Activer la localisation' }));
    await act(async () => undefined);
    expect(
      screen.getByText(
        'Vous avez refusé la localisation. Autorisez-la pour voir ce qui se passe près de vous.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Activer la localisation' }));
    await act(async () => undefined);
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('offers to retry when no position can be had ("unavailable")', async () => {
    const location = fakeLocation({
      checkPermission: jest.fn(async () => refused(true)),
      currentPosition: jest.fn(async () => Promise.reject(new Error('timeout'))),
    });
    await drawPrompt(location);
    fireEvent.press(screen.getByRole('button', { name: 'Activer la localisation' }));
    await act(async () => undefined);
    expect(screen.getByText('Votre position est introuvable pour le moment.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => undefined);
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('opens the system settings when blocked', async () => {
    const location = fakeLocation({ checkPermission: jest.fn(async () => refused(false)) });
    await drawPrompt(location);
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les réglages' }));
    expect(location.openSettings).toHaveBeenCalled();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it('tells a browser user to unblock it in the browser, with no button', async () => {
    const { openSettings: _none, ...browser } = fakeLocation({
      checkPermission: jest.fn(async () => refused(false)),
    });
    await drawPrompt(browser);
    expect(
      screen.getByText(
        'La localisation est bloquée : autorisez-la dans les réglages de votre navigateur.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['the start-up check', { checkPermission: jest.fn(never) }],
    ['a position fix', { currentPosition: jest.fn(never) }],
  ])('disables its button with a spinner during %s', async (_, overrides) => {
    await drawPrompt(fakeLocation(overrides));
    expect(screen.getByText(ASK)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Activer la localisation' })).toBeDisabled();
    expect(screen.getByTestId('location-busy')).toBeOnTheScreen();
  });
});
