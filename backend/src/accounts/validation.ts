import { badRequest } from '../http/errors.ts';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './policy.ts';

// Reading of request bodies, each failure with the French message the app shows as is.

export type Body = Record<string, unknown>;

export function readBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Le corps de la requête doit être un objet JSON.');
  }
  return body as Body;
}

// Letters, digits and the signs an address may hold unquoted, with single dots between
// them; "%" is left out, as are quotes, commas, semicolons, angle brackets, parentheses,
// colons, back-slashes, white space and control characters: a mail library reads those as
// the syntax of an address list, which would let one typed address reach another inbox.
const LOCAL_PART = /^[A-Za-z0-9!#$&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$&'*+/=?^_`{|}~-]+)*$/;
// Host names: labels of letters, digits and inner hyphens, at least two of them, the last
// beginning with a letter.
const DOMAIN =
  /^([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * The one email rule of the app and the backend, applied to the text trimmed of white space
 * at both ends: exactly one "@", a local part of at most 64 characters as above, a host name,
 * and at most 254 characters in all.
 */
export function isEmail(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.indexOf('@');
  if (at < 0 || at !== text.lastIndexOf('@')) return false;
  const local = text.slice(0, at);
  return local.length <= 64 && LOCAL_PART.test(local) && DOMAIN.test(text.slice(at + 1));
}

export function emailField(body: Body): string {
  const value = body.email;
  if (value === undefined || value === null || value === '') {
    throw badRequest('Indiquez votre adresse email.');
  }
  const email = typeof value === 'string' ? value.trim() : '';
  if (!isEmail(email)) throw badRequest('Adresse email invalide.');
  return email;
}

/** A password to check: any text, not trimmed. */
export function passwordField(body: Body): string {
  const value = body.password;
  if (typeof value !== 'string' || value === '') throw badRequest('Entrez votre mot de passe.');
  if (value.length > MAX_PASSWORD_LENGTH) throw badRequest('Mot de passe trop long.');
  return value;
}

/** A password to set. */
export function newPasswordField(body: Body): string {
  const value = body.password;
  if (typeof value !== 'string' || value.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
  }
  if (value.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(`Le mot de passe doit contenir au plus ${MAX_PASSWORD_LENGTH} caractères.`);
  }
  return value;
}

export function codeField(body: Body): string {
  const value = body.code;
  if (typeof value !== 'string' || !/^[0-9]{6}$/.test(value)) {
    throw badRequest('Le code contient 6 chiffres.');
  }
  return value;
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/** An optional display name: trimmed, empty counts as none. */
export function nameField(body: Body, key: 'name' | 'fullName'): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || CONTROL.test(value)) {
    throw badRequest('Le prénom doit être un texte sur une ligne.');
  }
  const name = value.trim();
  if (name.length > 80) throw badRequest('Le prénom ne doit pas dépasser 80 caractères.');
  return name || undefined;
}

export function idTokenField(body: Body): string {
  const value = body.idToken;
  if (typeof value !== 'string' || value === '' || value.length > 10_000) {
    throw badRequest("Jeton d'identité manquant ou invalide.");
  }
  return value;
}

export function rawNonceField(body: Body): string | undefined {
  const value = body.rawNonce;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > 512) {
    throw badRequest('Nonce de connexion invalide.');
  }
  return value;
}

export const MAX_SYNC_IDS = 1000;

export function idsField(body: Body): string[] {
  const value = body.ids;
  if (
    !Array.isArray(value) ||
    value.length > MAX_SYNC_IDS ||
    !value.every((id) => typeof id === 'string' && id !== '' && id.length <= 200)
  ) {
    throw badRequest(
      `« ids » doit être une liste d'au plus ${MAX_SYNC_IDS} identifiants d'évènements.`,
    );
  }
  return [...new Set(value as string[])];
}
