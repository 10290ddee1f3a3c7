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

/** The app's rule: no white space, one "@", and a "." inside the part after it. */
export function isEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  return local.length > 0 && domain.slice(1, -1).includes('.');
}

export function emailField(body: Body): string {
  const value = body.email;
  if (value === undefined || value === null || value === '') {
    throw badRequest('Indiquez votre adresse email.');
  }
  const email = typeof value === 'string' ? value.trim() : '';
  if (email.length > 254 || !isEmail(email)) throw badRequest('Adresse email invalide.');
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
