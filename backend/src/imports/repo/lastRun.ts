import type { Database } from '../../db/database.ts';

// When each source's import last ended well, in the database all instances share: an instance
// that starts, or whose timer fires, refreshes a source only once its interval has passed
// since any instance last did.

export async function lastRun(db: Database, source: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('import_runs')
    .select('finished_at')
    .where('source', '=', source)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.finished_at);
}

export async function recordRun(db: Database, source: string, at: number): Promise<void> {
  await db
    .insertInto('import_runs')
    .values({ source, finished_at: at })
    .onConflict((oc) => oc.column('source').doUpdateSet({ finished_at: at }))
    .execute();
}
