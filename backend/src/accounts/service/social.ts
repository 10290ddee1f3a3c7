import { createHash } from 'node:crypto';
import { SOCIAL_PROVIDERS, type SocialProvider } from '@velmo/contracts';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import type { AccountSettings } from '../settings.ts';
import { HttpError } from '../../http/errors.ts';

// Identity tokens of Google and Apple, checked against the keys each provider publishes.

export type Provider = SocialProvider;

export const PROVIDERS: readonly Provider[] = SOCIAL_PROVIDERS;

export const PROVIDER_LABEL: Record<Provider, string> = { google: 'Google', apple: 'Apple' };

export type SocialIdentity = {
  provider: Provider;
  subject: string;
  email?: string;
  emailVerified: boolean;
  name?: string;
};

type VerifyOptions = {
  /** Apple: the nonce before hashing; the token's nonce claim must be its SHA-256 in hex. */
  rawNonce?: string;
  /** Refuse tokens issued longer ago than this. */
  maxAgeSeconds?: number;
};

export type SocialVerifier = {
  audiences(provider: Provider): string[];
  verify(provider: Provider, idToken: string, options?: VerifyOptions): Promise<SocialIdentity>;
};

const ISSUERS: Record<Provider, string[]> = {
  google: ['https://accounts.google.com', 'accounts.google.com'],
  apple: ['https://appleid.apple.com'],
};

/** The digest the app's expo-crypto gives by default: SHA-256, lower-case hex. */
const nonceDigest = (rawNonce: string) => createHash('sha256').update(rawNonce).digest('hex');

// Both providers have sent email_verified as a boolean and as the text "true".
const isTrue = (value: unknown) => value === true || value === 'true';

const text = (value: unknown) =>
  typeof value === 'string' && value.trim() ? value.trim() : undefined;

function isUnreachable(error: unknown): boolean {
  if (error instanceof errors.JWKSTimeout) return true;
  // Network failures come from fetch itself; a bad answer of the key server is a generic
  // JOSE error, unlike the specific errors of a bad token.
  return !(error instanceof errors.JOSEError) || error.code === 'ERR_JOSE_GENERIC';
}

export function createSocialVerifier(settings: AccountSettings): SocialVerifier {
  const audiences: Record<Provider, string[]> = {
    google: [
      ...new Set([
        ...settings.googleClientIds,
        ...(settings.googleWebClientId ? [settings.googleWebClientId] : []),
      ]),
    ],
    apple: settings.appleClientIds,
  };
  const keySets = {
    google: createRemoteJWKSet(new URL(settings.googleJwksUrl)),
    apple: createRemoteJWKSet(new URL(settings.appleJwksUrl)),
  };

  return {
    audiences: (provider) => audiences[provider],
    async verify(provider, idToken, options = {}) {
      const label = PROVIDER_LABEL[provider];
      if (audiences[provider].length === 0) {
        throw new HttpError(400, `La connexion ${label} n'est pas disponible.`);
      }
      let payload: JWTPayload;
      try {
        ({ payload } = await jwtVerify(idToken, keySets[provider], {
          issuer: ISSUERS[provider],
          audience: audiences[provider],
          algorithms: ['RS256'],
          requiredClaims: ['sub', 'exp', 'iat'],
          clockTolerance: 30,
          ...(options.maxAgeSeconds ? { maxTokenAge: options.maxAgeSeconds } : {}),
        }));
      } catch (error) {
        if (isUnreachable(error)) {
          throw new HttpError(503, `${label} est injoignable pour le moment. Réessayez.`);
        }
        // Not 401: the app would take that for the end of its own session.
        throw new HttpError(400, `Connexion ${label} refusée : jeton invalide ou expiré.`);
      }
      if (provider === 'apple') {
        if (!options.rawNonce || payload.nonce !== nonceDigest(options.rawNonce)) {
          throw new HttpError(400, 'Connexion Apple refusée : jeton invalide ou expiré.');
        }
      }
      const email = text(payload.email);
      return {
        provider,
        subject: String(payload.sub),
        ...(email ? { email } : {}),
        emailVerified: email !== undefined && isTrue(payload.email_verified),
        ...(text(payload.name) ? { name: text(payload.name) } : {}),
      };
    },
  };
}
