import { Type, type Static } from 'typebox';

// The account's records as the API answers them.

/** The signed-in user. The app reads an absent flag or list as a password account's. */
export const User = Type.Object({
  email: Type.String(),
  name: Type.Optional(Type.String()),
  emailVerified: Type.Optional(Type.Boolean()),
  /** Sign-in methods linked to the account, as `SIGN_IN_METHODS` names them. */
  providers: Type.Optional(Type.Array(Type.String())),
  hasPassword: Type.Optional(Type.Boolean()),
});
export type User = Static<typeof User>;

/** The answer of every sign-in. */
export const AuthResult = Type.Object({
  /** Bearer token for later requests. */
  token: Type.String(),
  user: User,
  /** After a social sign-in that linked an existing account: what happened, for the user. */
  notice: Type.Optional(Type.String()),
  /**
   * Signed proof that this device has signed in to the account: sent back with later
   * sign-ins, resets and codes, it keeps the owner out of the lockouts strangers cause.
   */
  deviceToken: Type.Optional(Type.String()),
});
export type AuthResult = Static<typeof AuthResult>;

/** What the app keeps of a sign-in. */
export const Session = Type.Pick(AuthResult, ['token', 'user']);
export type Session = Static<typeof Session>;

/** The sign-in methods the backend accepts besides email and password. */
export const Providers = Type.Object({
  google: Type.Boolean(),
  apple: Type.Boolean(),
  /** OAuth client id for Google's sign-in on the web. */
  googleWebClientId: Type.Optional(Type.String()),
});
export type Providers = Static<typeof Providers>;

/** The answer to a password reset request. */
export const PasswordResetTicket = Type.Object({
  /** How long the emailed code stays valid. */
  expiresInMinutes: Type.Integer(),
  /** How long before another code may be asked for. */
  resendAfterSeconds: Type.Integer(),
});
export type PasswordResetTicket = Static<typeof PasswordResetTicket>;
