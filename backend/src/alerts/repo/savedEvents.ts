import type { Database } from '../../db/database.ts';

// Who saved which events, among the accounts that asked to hear of their changes.

export type Watcher = { id: number; email: string; created_at: number; event_id: string };

export async function watchersOf(db: Database, eventIds: string[]): Promise<Watcher[]> {
  const rows: Watcher[] = [];
  for (let i = 0; i < eventIds.length; i += 500) {
    rows.push(
      ...(await db
        .selectFrom('favorites as f')
        .innerJoin('email_subscriptions as s', (join) =>
          join.onRef('s.user_id', '=', 'f.user_id').on('s.kind', '=', 'savedEventChanges'),
        )
        .innerJoin('users as u', 'u.id', 'f.user_id')
        .select(['u.id', 'u.email', 'u.created_at', 'f.event_id'])
        .where('f.event_id', 'in', eventIds.slice(i, i + 500))
        .orderBy('u.id')
        .orderBy('f.id', 'desc')
        .execute()),
    );
  }
  return rows;
}

export async function eventTitles(db: Database, ids: string[]): Promise<Map<string, string>> {
  const titles = new Map<string, string>();
  for (let i = 0; i < ids.length; i += 500) {
    const rows = await db
      .selectFrom('events')
      .select(['id', 'title'])
      .where('id', 'in', ids.slice(i, i + 500))
      .execute();
    for (const row of rows) titles.set(row.id, row.title);
  }
  return titles;
}
