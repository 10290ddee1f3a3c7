import type { EmailKind } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';

// Which optional emails each account asked for.

export async function subscribedKinds(db: Database, userId: number): Promise<Set<EmailKind>> {
  const rows = await db
    .selectFrom('email_subscriptions')
    .select('kind')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.kind as EmailKind));
}

export async function setSubscription(
  db: Database,
  userId: number,
  kind: EmailKind,
  on: boolean,
  now = Date.now(),
): Promise<void> {
  if (on) {
    await db
      .insertInto('email_subscriptions')
      .values({ user_id: userId, kind, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'kind']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('email_subscriptions')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .execute();
  }
}

/** The next accounts (by id, after `afterId`) that receive this email, with their address. */
export async function subscribersAfter(
  db: Database,
  kind: EmailKind,
  afterId: number,
  limit: number,
): Promise<{ id: number; email: string; created_at: number }[]> {
  return db
    .selectFrom('email_subscriptions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['u.id', 'u.email', 'u.created_at'])
    .where('s.kind', '=', kind)
    .where('s.user_id', '>', afterId)
    .orderBy('s.user_id')
    .limit(limit)
    .execute();
}
