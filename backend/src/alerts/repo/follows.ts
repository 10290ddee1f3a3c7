import type { FollowKind } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';

// The themes, formats and cities each account follows.

export type FollowRow = { kind: FollowKind; key: string };

/** An account's follows, oldest first, with the label of each theme and format. */
export async function followsOf(
  db: Database,
  userId: number,
): Promise<(FollowRow & { label: string | null })[]> {
  const rows = await db
    .selectFrom('follows as f')
    .leftJoin('themes as t', (join) =>
      join.onRef('t.slug', '=', 'f.key').on('f.kind', '=', 'theme'),
    )
    .leftJoin('categories as c', (join) =>
      join.onRef('c.slug', '=', 'f.key').on('f.kind', '=', 'category'),
    )
    .select(['f.kind', 'f.key', 't.label as themeLabel', 'c.label as categoryLabel'])
    .where('f.user_id', '=', userId)
    .orderBy('f.id')
    .execute();
  return rows.map((r) => ({
    kind: r.kind as FollowKind,
    key: r.key,
    label: r.kind === 'city' ? r.key : (r.themeLabel ?? r.categoryLabel ?? null),
  }));
}

export async function countFollows(db: Database, userId: number): Promise<number> {
  const row = await db
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertFollow(
  db: Database,
  userId: number,
  follow: FollowRow,
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('follows')
    .values({ user_id: userId, kind: follow.kind, key: follow.key, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'key']).doNothing())
    .execute();
}

export async function deleteFollow(db: Database, userId: number, follow: FollowRow) {
  await db
    .deleteFrom('follows')
    .where('user_id', '=', userId)
    .where('kind', '=', follow.kind)
    .where('key', '=', follow.key)
    .execute();
}

/** The follows of a batch of accounts, each account's oldest first. */
export async function followsOfUsers(
  db: Database,
  userIds: number[],
): Promise<Map<number, FollowRow[]>> {
  const byUser = new Map<number, FollowRow[]>();
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom('follows')
    .select(['user_id', 'kind', 'key'])
    .where('user_id', 'in', userIds)
    .orderBy('user_id')
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = byUser.get(row.user_id) ?? [];
    list.push({ kind: row.kind as FollowKind, key: row.key });
    byUser.set(row.user_id, list);
  }
  return byUser;
}

/** Whether the theme or format exists, or the city is known or has events. */
export async function followTargetExists(db: Database, follow: FollowRow): Promise<boolean> {
  if (follow.kind !== 'city') {
    const table = follow.kind === 'theme' ? 'themes' : 'categories';
    const row = await db
      .selectFrom(table)
      .select('slug')
      .where('slug', '=', follow.key)
      .executeTakeFirst();
    return row !== undefined;
  }
  const known = await db
    .selectFrom('cities')
    .select('name')
    .where('name', '=', follow.key)
    .executeTakeFirst();
  if (known) return true;
  const event = await db
    .selectFrom('events')
    .select('id')
    .where('city', '=', follow.key)
    .limit(1)
    .executeTakeFirst();
  return event !== undefined;
}
