// What the account forms check before sending, the very rules the backend applies.

/** Shortest password an account may set. */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * An email address, once trimmed: no white space, exactly one "@" with something before it,
 * and after it a "." that is neither its first nor its last character.
 */
export function isEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  return local.length > 0 && domain.slice(1, -1).includes('.');
}

/** An emailed code: exactly six digits. */
export const isCode = (text: string) => /^[0-9]{6}$/.test(text);

/** Keeps the digits of what was typed or pasted (spaces, dashes…), at most six. */
export const codeDigits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);
