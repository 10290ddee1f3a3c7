import type { Database } from '../../db/database.ts';

// An account's saved events, by id.

/** The saved event ids, newest first. */
export async function favoriteIds(db: Database, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('favorites')
    .select('event_id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.event_id);
}

/** Saves events the account does not have yet; the last id gets the newest position. */
export async function insertFavorites(
  db: Database,
  userId: number,
  eventIds: string[],
  now = Date.now(),
): Promise<void> {
  await db
    .insertInto('favorites')
    .values(eventIds.map((eventId) => ({ user_id: userId, event_id: eventId, created_at: now })))
    .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
    .execute();
}

export async function deleteFavorite(db: Database, userId: number, eventId: string): Promise<void> {
  await db
    .deleteFrom('favorites')
    .where('user_id', '=', userId)
    .where('event_id', '=', eventId)
    .execute();
}

export async function favoriteCount(db: Database, userId: number): Promise<number> {
  const row = await db
    .selectFrom('favorites')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The given ids the account has not saved yet, in the order given. */
export async function newFavoriteIds(
  db: Database,
  userId: number,
  eventIds: string[],
): Promise<string[]> {
  const saved = await db
    .selectFrom('favorites')
    .select('event_id')
    .where('user_id', '=', userId)
    .where('event_id', 'in', eventIds)
    .execute();
  const had = new Set(saved.map((row) => row.event_id));
  return eventIds.filter((id) => !had.has(id));
}
