import { MIN_PASSWORD_LENGTH } from '@/core/session';

// What the keyboard, autofill and password managers need to know of the auth forms' fields.

export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

export const NEW_PASSWORD_INPUT = {
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

export const SHORT_PASSWORD = `${MIN_PASSWORD_LENGTH} caractères minimum.`;
