import type { Providers } from '@/core/api';
import type { AppleAnswer, AppleSignIn } from '@/core/platform/apple';
import type { GoogleSignIn } from '@/core/platform/google';

import { SocialCancelled } from './SocialCancelled';
import { createSocialSignIn, socialAvailability } from './social';
import { gate } from '@/testing/fakes';
import { json, startFakeBackend } from '@/testing/fakeBackend';

jest.mock('@/core/api/config', () => require('@/testing/apiConfig').configReadingEnv());

const both: Providers = { google: true, apple: true, googleWebClientId: 'web-id' };

function fakeGoogle(overrides: Partial<GoogleSignIn> = {}): GoogleSignIn {
  return {
    checkPlayServices: jest.fn(async () => undefined),
    signIn: jest.fn(async () => ({ type: 'success' as const, idToken: 'g-token' })),
    signOut: jest.fn(async () => undefined),
    ...overrides,
  };
}

function fakeApple(overrides: Partial<AppleSignIn> = {}): AppleSignIn {
  const answer: AppleAnswer = {
    identityToken: 'a-token',
    givenName: 'Ada',
    familyName: 'Lovelace',
  };
  return {
    supported: true,
    isAvailable: jest.fn(async () => true),
    signIn: jest.fn(async () => answer),
    ...overrides,
  };
}

function setup(
  options: {
    providers?: () => Promise<Providers>;
    google?: GoogleSignIn | null;
    apple?: AppleSignIn;
  } = {},
) {
  const providers = jest.fn(options.providers ?? (async () => both));
  const findGoogle = jest.fn(() => (options.google === undefined ? fakeGoogle() : options.google));
  const social = createSocialSignIn({
    providers,
    findGoogle,
    apple: options.apple ?? fakeApple(),
    crypto: { randomUUID: () => 'raw-nonce', sha256Hex: async (text) => `sha256(${text})` },
  });
  return { social, providers, findGoogle };
}

const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });

describe('socialAvailability', () => {
  it('shares one providers request between callers and keeps a successful answer', async () => {
    const { social, providers } = setup();
    const answers = await Promise.all([social.socialAvailability(), social.socialAvailability()]);
    expect(answers).toEqual([
      { google: true, apple: true },
      { google: true, apple: true },
    ]);
    await social.socialAvailability();
    expect(providers).toHaveBeenCalledTimes(1);
  });

  it('gives all-false to every waiting caller when the request fails, then asks again', async () => {
    const first = gate<Providers>();
    let calls = 0;
    const { social, providers } = setup({
      providers: () => (++calls === 1 ? first.promise : Promise.resolve(both)),
    });
    const waiting = [social.socialAvailability(), social.socialAvailability()];
    first.reject(new Error('hors ligne'));
    await expect(Promise.all(waiting)).resolves.toEqual([
      { google: false, apple: false },
      { google: false, apple: false },
    ]);
    await expect(social.socialAvailability()).resolves.toEqual({ google: true, apple: true });
    expect(providers).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the backend refuses both',
      { google: false, apple: false },
      {},
      { google: false, apple: false },
    ],
    ['no native Google facility', both, { google: null }, { google: false, apple: true }],
    [
      'a platform without native Apple sign-in',
      both,
      { apple: fakeApple({ supported: false }) },
      { google: true, apple: false },
    ],
    [
      'the device saying Apple is not available',
      both,
      { apple: fakeApple({ isAvailable: async () => false }) },
      { google: true, apple: false },
    ],
    [
      'a failing Apple check',
      both,
      { apple: fakeApple({ isAvailable: () => Promise.reject(new Error('x')) }) },
      { google: true, apple: false },
    ],
  ])('offers only what both sides allow: %s', async (_case, answer, options, expected) => {
    const { social } = setup({ providers: async () => answer, ...options });
    await expect(social.socialAvailability()).resolves.toEqual(expected);
  });

  it('looks the Google facility up once per run, remembering its absence', async () => {
    const { social, findGoogle } = setup({ google: null });
    await social.socialAvailability();
    await social.socialAvailability();
    await expect(social.googleCredential()).rejects.toThrow(
      'Connexion Google indisponible sur cet appareil.',
    );
    expect(findGoogle).toHaveBeenCalledTimes(1);
  });
});

describe('googleWebClientId', () => {
  it.each([
    ['the answer carries one', async () => both, 'web-id'],
    ['the answer lacks it', async () => ({ google: true, apple: false }), undefined],
    ['the request fails', () => Promise.reject(new Error('hors ligne')), undefined],
  ])('%s', async (_case, providers, expected) => {
    const { social } = setup({ providers });
    await expect(social.googleWebClientId()).resolves.toBe(expected);
  });
});

describe('googleCredential', () => {
  it('gives the Google ID token after checking Play services', async () => {
    const google = fakeGoogle();
    const { social } = setup({ google });
    await expect(social.googleCredential()).resolves.toEqual({
      provider: 'google',
      idToken: 'g-token',
    });
    expect(google.checkPlayServices).toHaveBeenCalled();
  });

  it.each([
    ['a dismissal', { signIn: async () => ({ type: 'cancelled' as const }) }, SocialCancelled],
    [
      'a sign-in already running',
      { signIn: () => Promise.reject(coded('IN_PROGRESS')) },
      SocialCancelled,
    ],
    [
      'missing Play services',
      { checkPlayServices: () => Promise.reject(coded('PLAY_SERVICES_NOT_AVAILABLE')) },
      'Les services Google Play sont indisponibles sur cet appareil.',
    ],
    [
      'another failure of the service',
      { signIn: () => Promise.reject(coded('DEVELOPER_ERROR')) },
      'Connexion Google impossible. Réessayez.',
    ],
    [
      'a success without ID token',
      { signIn: async () => ({ type: 'success' as const, idToken: null }) },
      "Google n'a pas fourni de jeton d'identité.",
    ],
  ])('maps %s', async (_case, overrides, expected) => {
    const { social } = setup({ google: fakeGoogle(overrides) });
    const error = await social.googleCredential().catch((e: unknown) => e);
    if (typeof expected === 'string') {
      expect(error).not.toBeInstanceOf(SocialCancelled);
      expect(error).toEqual(new Error(expected));
    } else {
      expect(error).toBeInstanceOf(expected);
      expect((error as Error).message).toBe('');
    }
  });
});

describe('appleCredential', () => {
  it('sends the SHA-256 of a fresh raw nonce to Apple and the raw nonce to the backend', async () => {
    const apple = fakeApple();
    const { social } = setup({ apple });
    await expect(social.appleCredential()).resolves.toEqual({
      provider: 'apple',
      idToken: 'a-token',
      rawNonce: 'raw-nonce',
      fullName: 'Ada Lovelace',
    });
    expect(apple.signIn).toHaveBeenCalledWith('sha256(raw-nonce)');
  });

  it.each([
    ['Ada', null, 'Ada'],
    [null, 'Lovelace', 'Lovelace'],
    ['', '', undefined],
    [null, null, undefined],
  ])('builds the full name from %j and %j', async (givenName, familyName, fullName) => {
    const { social } = setup({
      apple: fakeApple({ signIn: async () => ({ identityToken: 'a', givenName, familyName }) }),
    });
    const credential = await social.appleCredential();
    expect(credential.fullName).toBe(fullName);
    expect('fullName' in credential).toBe(fullName !== undefined);
  });

  it.each([
    ['a dismissal', () => Promise.reject(coded('ERR_REQUEST_CANCELED')), SocialCancelled],
    [
      'an answer without identity token',
      async () => ({ identityToken: null, givenName: null, familyName: null }),
      "Apple n'a pas fourni de jeton d'identité.",
    ],
    [
      'another error',
      () => Promise.reject(coded('ERR_REQUEST_FAILED')),
      'native ERR_REQUEST_FAILED',
    ],
    ['a failure that is not an error', () => Promise.reject('boom'), 'Connexion Apple impossible.'],
  ])('maps %s', async (_case, signIn, expected) => {
    const { social } = setup({ apple: fakeApple({ signIn }) });
    const error = await social.appleCredential().catch((e: unknown) => e);
    if (typeof expected === 'string') expect(error).toMatchObject({ message: expected });
    else expect(error).toBeInstanceOf(expected);
  });
});

describe('socialCredential and socialSignOut', () => {
  it.each([
    ['google', 'google'],
    ['apple', 'apple'],
    ['anything else', 'apple'],
  ])('%s asks %s', async (provider, expected) => {
    const { social } = setup();
    await expect(social.socialCredential(provider)).resolves.toMatchObject({ provider: expected });
  });

  it('signs out of the native Google session, ignoring its failure', async () => {
    const google = fakeGoogle({ signOut: jest.fn(() => Promise.reject(coded('X'))) });
    const { social } = setup({ google });
    await expect(social.socialSignOut()).resolves.toBeUndefined();
    expect(google.signOut).toHaveBeenCalled();
    await expect(setup({ google: null }).social.socialSignOut()).resolves.toBeUndefined();
  });
});

describe('in the Android app', () => {
  it('offers nothing even when the backend allows both, over one shared request', async () => {
    const backend = await startFakeBackend();
    try {
      backend.on('GET /auth/providers', json(200, both));
      const answers = await Promise.all([socialAvailability(), socialAvailability()]);
      expect(answers).toEqual([
        { google: false, apple: false },
        { google: false, apple: false },
      ]);
      expect(backend.sent('GET /auth/providers')).toHaveLength(1);
    } finally {
      await backend.close();
    }
  });
});
