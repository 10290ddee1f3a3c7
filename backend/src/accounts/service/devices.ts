import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { DEVICE_TOKEN_TTL_DAYS } from '../policy.ts';

// Device tokens (OWASP's "device cookies"): after a successful sign-in the device gets a
// token signed by the server naming the account. Presented again, it tells the owner's own
// tries apart from strangers', so a lockout caused by strangers never shuts the owner out.
// Nothing is stored: the signature is the proof, and the key lives in the database.

const DAY_SECONDS = 24 * 60 * 60;
const VERSION = 'd1';

const sign = (key: Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest('base64url');

export function issueDeviceToken(key: Buffer, userId: number, now = Date.now()): string {
  const text = `${VERSION}.${userId}.${randomBytes(16).toString('base64url')}.${Math.floor(now / 1000)}`;
  return `${text}.${sign(key, text)}`;
}

/**
 * The device's own name (its random part) when the token is one this server signed for that
 * account and has not expired; undefined for anything else.
 */
export function knownDevice(
  key: Buffer,
  token: string | undefined,
  userId: number | undefined,
  now = Date.now(),
): string | undefined {
  if (token === undefined || userId === undefined) return undefined;
  const parts = token.split('.');
  if (parts.length !== 5 || parts[0] !== VERSION) return undefined;
  const [, owner, device, issued, signature = ''] = parts;
  const expected = Buffer.from(sign(key, parts.slice(0, 4).join('.')));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  if (owner !== String(userId)) return undefined;
  const age = now / 1000 - Number(issued);
  if (!(age >= -60 && age < DEVICE_TOKEN_TTL_DAYS * DAY_SECONDS)) return undefined;
  return device;
}
