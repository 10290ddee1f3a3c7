import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiError } from '@/core/api';
import { authApi } from '@/testing/mockedApi';
import { SocialCancelled } from '@/core/session';
import { socialCredential } from '@/core/session/social';
import { renderInApp } from '@/testing/renderInApp';
import { SocialButtons } from './SocialButtons';

jest.mock('@/core/api', () => jest.requireActual('@/testing/mockedApi').mockedApi());
jest.mock('@/core/session/social', () => ({
  ...jest.requireActual('@/core/session/social'),
  socialAvailability: jest.fn(async () => ({ google: true, apple: false })),
  socialCredential: jest.fn(),
}));

const api = authApi as unknown as Record<string, jest.Mock>;
const credential = socialCredential as jest.Mock;
const settle = () => act(async () => undefined);
const google = () => screen.getByRole('button', { name: 'Continuer avec Google' });

// The form's error line, as a hosting form draws it.
function Host() {
  const [error, setError] = useState<string | null>(null);
  return (
    <View>
      <Text testID="form-error">{error ?? ''}</Text>
      <SocialButtons onError={setError} />
    </View>
  );
}

async function draw() {
  renderInApp(Host);
  await settle();
  // The layout's width is only needed by the web and Apple buttons.
  expect(screen.getByText('ou avec votre email')).toBeTruthy();
}

beforeEach(() => jest.clearAllMocks());

describe('SocialButtons', () => {
  it('starts one sign-in at a time and shows it on its way', async () => {
    credential.mockReturnValue(new Promise(() => undefined));
    await draw();
    fireEvent.press(google());
    fireEvent.press(google());
    await settle();
    expect(credential).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('google-busy')).toBeTruthy();
    expect(google()).toBeDisabled();
  });

  it.each<[string, () => void, string]>([
    [
      'the user closes Google’s sign-in',
      () => credential.mockRejectedValue(new SocialCancelled()),
      '',
    ],
    [
      'the backend refuses the account',
      () => {
        credential.mockResolvedValue({ provider: 'google', idToken: 'id' });
        api.socialSignIn!.mockRejectedValue(new ApiError('Compte Google refusé.', 401));
      },
      'Compte Google refusé.',
    ],
  ])('when %s, tells it or nothing and offers the button again', async (_, answer, shown) => {
    answer();
    await draw();
    fireEvent.press(google());
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent(shown);
    expect(google()).not.toBeDisabled();
    expect(screen.queryByTestId('google-busy')).toBeNull();
  });
});
