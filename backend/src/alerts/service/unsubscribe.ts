import { createHmac, timingSafeEqual } from 'node:crypto';
import { EMAIL_KINDS, type EmailKind } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { signingKey } from '../../accounts/repo/signingKeys.ts';
import { setSubscription } from '../repo/subscriptions.ts';

// The link of every optional email that turns that email off without signing in. Its token is
// signed and says one thing: "this account no longer wants this email". It opens no session and
// turns off no other email. The account's creation time is signed too, so a token outlives
// neither its account nor a later account given the same id.

export const UNSUBSCRIBE_PATH = '/api/email/unsubscribe';
const KEY_NAME = 'unsubscribe';

const mac = (key: Buffer, payload: string) =>
  createHmac('sha256', key).update(`unsubscribe:${payload}`).digest();

/** The key the links are signed with, the same on every instance. */
export const unsubscribeKey = (db: Database) => signingKey(db, KEY_NAME);

export function unsubscribeToken(
  key: Buffer,
  user: { id: number; created_at: number },
  kind: EmailKind,
): string {
  const payload = `${user.id}.${kind}.${user.created_at.toString(36)}`;
  return `${payload}.${mac(key, payload).toString('base64url')}`;
}

export const unsubscribeUrl = (publicUrl: string, token: string) =>
  `${publicUrl}${UNSUBSCRIBE_PATH}?token=${encodeURIComponent(token)}`;

export type TokenTarget = { userId: number; kind: EmailKind };

/** The account and email a token names, when its signature holds and the account is the one. */
export async function readUnsubscribeToken(
  db: Database,
  token: unknown,
): Promise<TokenTarget | null> {
  if (typeof token !== 'string' || token.length > 200) return null;
  const parts = token.split('.');
  if (parts.length !== 4) return null;
  const [id, kind, created, signature] = parts as [string, string, string, string];
  if (!/^[1-9][0-9]{0,15}$/.test(id) || !(EMAIL_KINDS as readonly string[]).includes(kind)) {
    return null;
  }
  const expected = mac(await unsubscribeKey(db), `${id}.${kind}.${created}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const user = await db
    .selectFrom('users')
    .select(['id', 'created_at'])
    .where('id', '=', Number(id))
    .executeTakeFirst();
  if (!user || user.created_at.toString(36) !== created) return null;
  return { userId: user.id, kind: kind as EmailKind };
}

/** Turns the token's email off; false when the token is not a valid one. */
export async function unsubscribe(db: Database, token: unknown): Promise<TokenTarget | null> {
  const target = await readUnsubscribeToken(db, token);
  if (target) await setSubscription(db, target.userId, target.kind, false);
  return target;
}
