import type { EventSummary } from '@velmo/contracts';
import {
  eventExists,
  findEventSummaries,
  type CatalogueContext,
} from '../../catalogue/service/events.ts';
import { notFound } from '../../http/errors.ts';
import { deleteFavorite, favoriteIds, insertFavorites } from '../repo/favorites.ts';

// An account's saved events, newest first, answered as the catalogue's summaries.

export async function listFavorites(
  ctx: CatalogueContext,
  userId: number,
): Promise<EventSummary[]> {
  return findEventSummaries(ctx, await favoriteIds(ctx.db, userId));
}

/**
 * Adds the events the account does not have yet, unknown ids left out. They come first,
 * in the order given (the device's list is newest first too).
 */
export async function addFavorites(
  ctx: CatalogueContext,
  userId: number,
  ids: string[],
): Promise<void> {
  if (ids.length === 0) return;
  const known = (await findEventSummaries(ctx, ids)).map((e) => e.id);
  if (known.length === 0) return;
  // Inserted oldest first: the first id gets the highest position.
  await insertFavorites(ctx.db, userId, known.reverse());
}

/** The id of an event that exists; 404 otherwise. */
export async function knownEvent(ctx: CatalogueContext, id: string): Promise<string> {
  if (!(await eventExists(ctx.db, id))) throw notFound('Évènement introuvable.');
  return id;
}

export const removeFavorite = (ctx: CatalogueContext, userId: number, eventId: string) =>
  deleteFavorite(ctx.db, userId, eventId);
