import { EMAIL_KINDS, type EmailSettings, type EmailSettingsBody } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { setSubscription, subscribedKinds } from '../repo/subscriptions.ts';

// The optional emails an account receives: every one is off until its user turns it on.

export async function emailSettings(db: Database, userId: number): Promise<EmailSettings> {
  const on = await subscribedKinds(db, userId);
  return { savedEventChanges: on.has('savedEventChanges'), weeklyDigest: on.has('weeklyDigest') };
}

export async function updateEmailSettings(
  db: Database,
  userId: number,
  body: EmailSettingsBody,
): Promise<EmailSettings> {
  for (const kind of EMAIL_KINDS) {
    const wanted = body[kind];
    if (wanted !== undefined) await setSubscription(db, userId, kind, wanted);
  }
  return emailSettings(db, userId);
}
