import {
  createApiClient,
  createEndpoints,
  type Providers,
  type SocialCredential,
  type SocialProvider,
} from '@/core/api';
import { APPLE_CANCELLED_CODE, appleSignIn, type AppleSignIn } from '@/core/platform/apple';
import { cryptoService, type CryptoService } from '@/core/platform/crypto';
import {
  findGoogleSignIn,
  GOOGLE_IN_PROGRESS,
  GOOGLE_PLAY_SERVICES_NOT_AVAILABLE,
  type GoogleSignIn,
} from '@/core/platform/google';

import { SocialCancelled } from './SocialCancelled';

export type SocialAvailability = { google: boolean; apple: boolean };

export const PROVIDER_LABEL: Record<SocialProvider, string> = { google: 'Google', apple: 'Apple' };

export type SocialDeps = {
  providers: () => Promise<Providers>;
  findGoogle: () => GoogleSignIn | null;
  apple: AppleSignIn;
  crypto: CryptoService;
};

const codeOf = (error: unknown) =>
  error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

/** One app-wide set of social sign-in operations; tests build their own with fakes. */
export function createSocialSignIn(deps: SocialDeps) {
  // Every caller waits on the same providers request; a failed one is forgotten so the next
  // caller asks again, a successful one is kept for the life of the app.
  let providersRequest: Promise<Providers | null> | null = null;
  let google: GoogleSignIn | null | undefined;

  function providersAnswer(): Promise<Providers | null> {
    if (!providersRequest) {
      const pending: Promise<Providers | null> = deps.providers().catch(() => {
        if (providersRequest === pending) providersRequest = null;
        return null;
      });
      providersRequest = pending;
    }
    return providersRequest;
  }

  function googleModule(): GoogleSignIn | null {
    if (google === undefined) {
      try {
        google = deps.findGoogle();
      } catch {
        google = null;
      }
    }
    return google;
  }

  async function appleAvailable(): Promise<boolean> {
    if (!deps.apple.supported) return false;
    try {
      return (await deps.apple.isAvailable()) === true;
    } catch {
      return false;
    }
  }

  async function socialAvailability(): Promise<SocialAvailability> {
    const answer = await providersAnswer();
    if (!answer) return { google: false, apple: false };
    const apple = answer.apple === true && (await appleAvailable());
    const google = answer.google === true && googleModule() !== null;
    return { google, apple };
  }

  async function googleWebClientId(): Promise<string | undefined> {
    await socialAvailability();
    // After a failure nothing is remembered any more.
    const answer = providersRequest ? await providersRequest : null;
    return answer?.googleWebClientId || undefined;
  }

  async function googleCredential(): Promise<SocialCredential> {
    const facility = googleModule();
    if (!facility) throw new Error('Connexion Google indisponible sur cet appareil.');
    let outcome;
    try {
      await facility.checkPlayServices();
      outcome = await facility.signIn();
    } catch (error) {
      const code = codeOf(error);
      if (code === GOOGLE_IN_PROGRESS) throw new SocialCancelled();
      if (code === GOOGLE_PLAY_SERVICES_NOT_AVAILABLE) {
        throw new Error('Les services Google Play sont indisponibles sur cet appareil.');
      }
      throw new Error('Connexion Google impossible. Réessayez.');
    }
    if (outcome.type !== 'success') throw new SocialCancelled();
    if (!outcome.idToken) throw new Error("Google n'a pas fourni de jeton d'identité.");
    return { provider: 'google', idToken: outcome.idToken };
  }

  async function appleCredential(): Promise<SocialCredential> {
    try {
      const rawNonce = deps.crypto.randomUUID();
      // Apple puts this digest in the token's nonce claim; the backend hashes the raw nonce
      // the same way (SHA-256, lowercase hex) and compares.
      const nonce = await deps.crypto.sha256Hex(rawNonce);
      const answer = await deps.apple.signIn(nonce);
      if (!answer.identityToken) throw new Error("Apple n'a pas fourni de jeton d'identité.");
      const fullName = [answer.givenName, answer.familyName].filter((part) => !!part).join(' ');
      const credential: SocialCredential = {
        provider: 'apple',
        idToken: answer.identityToken,
        rawNonce,
      };
      if (fullName) credential.fullName = fullName;
      return credential;
    } catch (error) {
      if (codeOf(error) === APPLE_CANCELLED_CODE) throw new SocialCancelled();
      if (error instanceof Error) throw error;
      throw new Error('Connexion Apple impossible.');
    }
  }

  function socialCredential(provider: string): Promise<SocialCredential> {
    return provider === 'google' ? googleCredential() : appleCredential();
  }

  async function socialSignOut(): Promise<void> {
    try {
      await googleModule()?.signOut();
    } catch {
      // The app's own session ends regardless of the provider's.
    }
  }

  return {
    socialAvailability,
    googleWebClientId,
    googleCredential,
    appleCredential,
    socialCredential,
    socialSignOut,
  };
}

// The sign-in options are public: asked through a connection of their own that never carries
// a token.
let providerApi: ReturnType<typeof createEndpoints>['authApi'] | null = null;

const social = createSocialSignIn({
  providers: () => (providerApi ??= createEndpoints(createApiClient()).authApi).providers(),
  findGoogle: findGoogleSignIn,
  apple: appleSignIn,
  crypto: cryptoService,
});

export const {
  socialAvailability,
  googleWebClientId,
  googleCredential,
  appleCredential,
  socialCredential,
  socialSignOut,
} = social;
