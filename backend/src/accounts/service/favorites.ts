import type { EventSummary } from '@velmo/contracts';
import {
  eventExists,
  findEventSummaries,
  type CatalogueContext,
} from '../../catalogue/service/events.ts';
import { MAX_FAVORITES } from '@velmo/contracts/rules';
import { dialectOf } from '../../db/dialect.ts';
import { HttpError, notFound } from '../../http/errors.ts';
import {
  deleteFavorite,
  favoriteCount,
  favoriteIds,
  insertFavorites,
  newFavoriteIds,
} from '../repo/favorites.ts';

// An account's saved events, newest first, answered as the catalogue's summaries.

export async function listFavorites(
  ctx: CatalogueContext,
  userId: number,
): Promise<EventSummary[]> {
  return findEventSummaries(ctx, await favoriteIds(ctx.db, userId));
}

const FULL = `Vous avez déjà ${MAX_FAVORITES.toLocaleString('fr-FR')} favoris, le maximum d’un compte. Retirez-en pour en ajouter d’autres.`;

/**
 * Adds the events the account does not have yet, unknown ids left out. They come first,
 * in the order given (the device's list is newest first too). An account keeps at most
 * MAX_FAVORITES: an addition past it is refused whole, with a French message.
 */
export async function addFavorites(
  ctx: CatalogueContext,
  userId: number,
  ids: string[],
): Promise<void> {
  if (ids.length === 0) return;
  const known = (await findEventSummaries(ctx, ids)).map((e) => e.id);
  if (known.length === 0) return;
  await ctx.db.transaction().execute(async (trx) => {
    // Two additions at once count one after the other.
    await dialectOf(trx).serializeOn(trx, `velmo:favorites:${userId}`);
    const fresh = await newFavoriteIds(trx, userId, known);
    if (fresh.length === 0) return;
    if ((await favoriteCount(trx, userId)) + fresh.length > MAX_FAVORITES) {
      throw new HttpError(409, FULL);
    }
    // Inserted oldest first: the first id gets the highest position.
    await insertFavorites(trx, userId, [...fresh].reverse());
  });
}

/** The id of an event that exists; 404 otherwise. */
export async function knownEvent(ctx: CatalogueContext, id: string): Promise<string> {
  if (!(await eventExists(ctx.db, id))) throw notFound('Évènement introuvable.');
  return id;
}

export const removeFavorite = (ctx: CatalogueContext, userId: number, eventId: string) =>
  deleteFavorite(ctx.db, userId, eventId);
