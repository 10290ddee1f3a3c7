import { findEventSummaries } from '../catalogue/repository.ts';
import type { EventSummary } from '../catalogue/records.ts';
import type { Database } from '../db/database.ts';

// An account's saved events, newest first.

export async function listFavorites(db: Database, userId: number): Promise<EventSummary[]> {
  const rows = await db
    .selectFrom('favorites')
    .select('event_id')
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
  return findEventSummaries(
    db,
    rows.map((r) => r.event_id),
  );
}

/**
 * Adds the events the account does not have yet, unknown ids left out. They come first,
 * in the order given (the device's list is newest first too).
 */
export async function addFavorites(db: Database, userId: number, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  const known = (await findEventSummaries(db, ids)).map((e) => e.id);
  if (known.length === 0) return;
  const now = Date.now();
  await db
    .insertInto('favorites')
    // Inserted oldest first: the first id gets the highest position.
    .values(
      known.reverse().map((eventId) => ({ user_id: userId, event_id: eventId, created_at: now })),
    )
    .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
    .execute();
}

export async function removeFavorite(db: Database, userId: number, eventId: string): Promise<void> {
  await db
    .deleteFrom('favorites')
    .where('user_id', '=', userId)
    .where('event_id', '=', eventId)
    .execute();
}
