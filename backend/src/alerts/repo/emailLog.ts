import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import { EMAIL_LOG_RETENTION_MS } from '../policy.ts';

// The log of optional emails sent: one per user, kind and period, and a few per user a day.

const DAY_MS = 24 * 60 * 60 * 1000;

export type Claim = 'granted' | 'already-sent' | 'daily-cap';

/**
 * Records that one email of this kind and period goes to the user, unless one went already
 * or the user has had `dailyCap` of them in the last 24 hours. Checked and recorded as one
 * step, so two instances or a run started again never both send it.
 */
export function claimEmail(
  db: Database,
  entry: { userId: number; kind: string; period: string },
  dailyCap: number,
  now = Date.now(),
): Promise<Claim> {
  return db.transaction().execute(async (trx) => {
    await dialectOf(trx).serializeOn(trx, `velmo:email-log:${entry.userId}`);
    const rows = await trx
      .selectFrom('email_log')
      .select(['kind', 'period', 'sent_at'])
      .where('user_id', '=', entry.userId)
      .where((eb) =>
        eb.or([
          eb('sent_at', '>', now - DAY_MS),
          eb.and([eb('kind', '=', entry.kind), eb('period', '=', entry.period)]),
        ]),
      )
      .execute();
    if (rows.some((r) => r.kind === entry.kind && r.period === entry.period)) return 'already-sent';
    if (rows.filter((r) => r.sent_at > now - DAY_MS).length >= dailyCap) return 'daily-cap';
    const inserted = await trx
      .insertInto('email_log')
      .values({ user_id: entry.userId, kind: entry.kind, period: entry.period, sent_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'kind', 'period']).doNothing())
      .executeTakeFirst();
    // Another process writing the same file may have logged it in between.
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? 'granted' : 'already-sent';
  });
}

export async function pruneEmailLog(db: Database, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('email_log')
    .where('sent_at', '<', now - EMAIL_LOG_RETENTION_MS)
    .execute();
}
