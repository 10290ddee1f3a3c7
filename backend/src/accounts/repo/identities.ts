import type { Database } from '../../db/database.ts';

// Google and Apple identities linked to accounts, by the provider's stable user id.

export async function linkedUserId(
  db: Database,
  provider: string,
  subject: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('user_identities')
    .select('user_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row?.user_id;
}

export async function linkIdentity(
  db: Database,
  identity: { provider: string; subject: string; userId: number },
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('user_identities')
    .values({
      provider: identity.provider,
      subject: identity.subject,
      user_id: identity.userId,
      created_at: now,
    })
    .execute();
}

/** The providers linked to an account, in the order they were first linked. */
export async function linkedProviders(db: Database, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('user_identities')
    .select('provider')
    .where('user_id', '=', userId)
    .groupBy('provider')
    .orderBy((eb) => eb.fn.min('created_at'))
    .execute();
  return rows.map((r) => r.provider);
}
