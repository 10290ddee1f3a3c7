import { isEmail, MAX_EMAIL_LENGTH } from '@velmo/contracts/rules';
import { domainToASCII } from 'node:url';

const ASCII = /^[\x00-\x7f]*$/;

/**
 * One address, one account: compared without regard to case, surrounding spaces and how its
 * accents were typed (NFC), with its domain in ASCII (punycode), the form mail is sent to, so
 * "jean@café.fr" and "jean@xn--caf-dma.fr" (what a browser's email field may give) are one.
 * A domain without an ASCII form stays as it is; `isMailableEmail` refuses it before.
 */
export function normalizeEmail(email: string): string {
  const address = email.trim().normalize('NFC').toLowerCase();
  const at = address.lastIndexOf('@');
  const domain = address.slice(at + 1);
  if (at < 0 || ASCII.test(domain)) return address;
  const ascii = domainToASCII(domain);
  return ascii ? `${address.slice(0, at)}@${ascii}` : address;
}

/**
 * The shared email rule, and what only the server can tell: the domain has an ASCII form (the
 * IDNA rules refuse, say, a label that starts with an accent alone) that keeps the address
 * within its length.
 */
export function isMailableEmail(text: string): boolean {
  const address = text.trim();
  if (!isEmail(address)) return false;
  const domain = address.slice(address.lastIndexOf('@') + 1);
  if (ASCII.test(domain)) return true;
  const ascii = domainToASCII(domain.normalize('NFC'));
  return ascii !== '' && normalizeEmail(address).length <= MAX_EMAIL_LENGTH;
}
