import * as AppleAuthentication from 'expo-apple-authentication';

import { appleSignIn } from './apple';

jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
}));

it('is not a platform with native Apple sign-in in the Android app', () => {
  expect(appleSignIn.supported).toBe(false);
});

it('asks for the full name then the email, with the given nonce, and reads the name parts', async () => {
  const signIn = jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue({
    identityToken: 'a-token',
    fullName: { givenName: 'Ada', familyName: null },
  } as AppleAuthentication.AppleAuthenticationCredential);
  await expect(appleSignIn.signIn('hashed')).resolves.toEqual({
    identityToken: 'a-token',
    givenName: 'Ada',
    familyName: null,
  });
  expect(signIn).toHaveBeenCalledWith({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
    ],
    nonce: 'hashed',
  });
});
