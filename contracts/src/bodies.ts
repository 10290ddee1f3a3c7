import { Type, type Static } from 'typebox';
import type { FieldMessages } from './fields.ts';
import {
  EMAIL_CODE_RULE,
  FOLLOW_KINDS,
  type FollowKind,
  MAX_NAME_LENGTH,
  MAX_PASSWORD_LENGTH,
  MAX_SYNC_IDS,
  MIN_PASSWORD_LENGTH,
  SOCIAL_PROVIDERS,
  type SocialProvider,
} from './rules.ts';

// Request bodies, each field with the French answer given when it breaks its rule (see
// fields.ts). Fields are checked in the order written; the first that fails is answered.

const socialProvider = (options = {}) =>
  Type.Unsafe<SocialProvider>({ type: 'string', enum: [...SOCIAL_PROVIDERS], ...options });

const messages = (m: FieldMessages) => ({ errorMessages: m });

/** A JSON object whose fields are checked in the order written. */
const body = <Properties extends Type.TProperties>(properties: Properties) =>
  Type.Object(properties, messages({ invalid: 'Le corps de la requête doit être un objet JSON.' }));

const email = Type.String({
  format: 'account-email',
  ...messages({ missing: 'Indiquez votre adresse email.', invalid: 'Adresse email invalide.' }),
});

/** A password to check: any text, as typed. */
const password = Type.String({
  minLength: 1,
  maxLength: MAX_PASSWORD_LENGTH,
  ...messages({ maxLength: 'Mot de passe trop long.', invalid: 'Entrez votre mot de passe.' }),
});

/** A password to set. */
const newPassword = Type.String({
  minLength: MIN_PASSWORD_LENGTH,
  maxLength: MAX_PASSWORD_LENGTH,
  ...messages({
    maxLength: `Le mot de passe doit contenir au plus ${MAX_PASSWORD_LENGTH} caractères.`,
    invalid: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
  }),
});

const code = Type.String({
  pattern: EMAIL_CODE_RULE.source,
  ...messages({ invalid: 'Le code contient 6 chiffres.' }),
});

/** A display name on one line; trimmed by the reader, and none when empty or null. */
const displayName = Type.Optional(
  Type.Union(
    [Type.String({ pattern: '^[^\\u0000-\\u001f\\u007f]*$', format: 'display-name' }), Type.Null()],
    messages({
      pattern: 'Le prénom doit être un texte sur une ligne.',
      format: `Le prénom ne doit pas dépasser ${MAX_NAME_LENGTH} caractères.`,
      invalid: 'Le prénom doit être un texte sur une ligne.',
    }),
  ),
);

/** The identity token a provider issued on the device. */
const idToken = Type.String({
  minLength: 1,
  maxLength: 10_000,
  ...messages({ invalid: "Jeton d'identité manquant ou invalide." }),
});

/** Apple: the nonce before hashing, whose SHA-256 the token carries. */
const rawNonce = Type.Optional(
  Type.Union(
    [Type.String({ minLength: 1, maxLength: 512 }), Type.Null()],
    messages({ invalid: 'Nonce de connexion invalide.' }),
  ),
);

/** What a device that has signed in to the account before keeps (see AuthResult). */
const deviceToken = Type.Optional(
  Type.String({ maxLength: 300, ...messages({ invalid: 'Jeton d’appareil invalide.' }) }),
);

export const RegisterBody = body({ email, password: newPassword, name: displayName });
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = body({ email, password, deviceToken });
export type LoginBody = Static<typeof LoginBody>;

export const ForgotPasswordBody = body({ email, deviceToken });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

export const ResetPasswordBody = body({ email, code, password: newPassword, deviceToken });
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const VerifyEmailBody = body({ email, code });
export type VerifyEmailBody = Static<typeof VerifyEmailBody>;

export const GoogleSignInBody = body({ idToken, rawNonce });
export type GoogleSignInBody = Static<typeof GoogleSignInBody>;

export const AppleSignInBody = body({ idToken, rawNonce, fullName: displayName });
export type AppleSignInBody = Static<typeof AppleSignInBody>;

/** What a social sign-in produces on the device; all but `provider` is sent as the body. */
export const SocialCredential = Type.Object({
  provider: socialProvider(),
  ...AppleSignInBody.properties,
});
export type SocialCredential = Static<typeof SocialCredential>;

/** Confirms a deletion with the account's password. */
const PasswordConfirmation = Type.Object({
  password: Type.String({
    minLength: 1,
    maxLength: MAX_PASSWORD_LENGTH,
    ...messages({
      minLength: 'Entrez votre mot de passe pour confirmer.',
      maxLength: 'Mot de passe trop long.',
      invalid: 'Entrez votre mot de passe.',
    }),
  }),
});

/** Confirms a deletion with a fresh identity token of a provider linked to the account. */
const ProviderConfirmation = Type.Object({
  provider: socialProvider(
    messages({
      invalid: 'Confirmez la suppression avec votre mot de passe, ou avec Google ou Apple.',
    }),
  ),
  idToken,
  rawNonce,
});

export type DeleteAccountBody =
  Static<typeof PasswordConfirmation> | Static<typeof ProviderConfirmation>;

/** A body that holds a password confirms with it; any other, with a provider. */
export const DeleteAccountBody = Type.Unsafe<DeleteAccountBody>({
  ...body({}),
  if: { required: ['password'] },
  then: PasswordConfirmation,
  else: ProviderConfirmation,
});

export const SyncFavoritesBody = body({
  ids: Type.Array(Type.String({ minLength: 1, maxLength: 200 }), {
    maxItems: MAX_SYNC_IDS,
    ...messages({
      invalid: `« ids » doit être une liste d'au plus ${MAX_SYNC_IDS} identifiants d'évènements.`,
    }),
  }),
});
export type SyncFavoritesBody = Static<typeof SyncFavoritesBody>;

/** One theme, format or city to follow or to stop following. */
export const FollowBody = body({
  kind: Type.Unsafe<FollowKind>({
    type: 'string',
    enum: [...FOLLOW_KINDS],
    ...messages({
      missing: 'Indiquez ce que vous suivez.',
      invalid: '« kind » doit valoir theme, category ou city.',
    }),
  }),
  key: Type.String({
    minLength: 1,
    maxLength: 200,
    ...messages({ missing: 'Indiquez ce que vous suivez.', invalid: 'Suivi inconnu.' }),
  }),
});
export type FollowBody = Static<typeof FollowBody>;

/** The emails to turn on or off; those left out keep their setting. */
export const EmailSettingsBody = body({
  savedEventChanges: Type.Optional(
    Type.Boolean(messages({ invalid: '« savedEventChanges » doit valoir true ou false.' })),
  ),
  weeklyDigest: Type.Optional(
    Type.Boolean(messages({ invalid: '« weeklyDigest » doit valoir true ou false.' })),
  ),
});
export type EmailSettingsBody = Static<typeof EmailSettingsBody>;
