import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EventSummary, SyncFavoritesBody } from '@velmo/contracts';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AccountContext } from '../service/context.ts';
import { addFavorites, knownEvent, listFavorites, removeFavorite } from '../service/favorites.ts';

// The signed-in user's favorites, kept beside the device's own list.
// Registered through `signedInRoutes`, so `request.user` is the signed-in account.

const favorites = { response: { 200: Type.Array(EventSummary) } };
const eventParams = Type.Object({ id: Type.String() });

export const favoriteRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // The summaries' pictures are on the address of the request, not the one of the emails.
    const catalogue = (request: FastifyRequest) => ({ db: ctx.db, publicUrl: request.publicUrl });

    app.get('/me/favorites', { schema: favorites }, (request) =>
      listFavorites(catalogue(request), request.user.id),
    );

    app.post(
      '/me/favorites/sync',
      { schema: { ...favorites, body: SyncFavoritesBody } },
      async (request) => {
        await addFavorites(ctx, request.user.id, [...new Set(request.body.ids)]);
        return listFavorites(catalogue(request), request.user.id);
      },
    );

    app.put('/me/favorites/:id', { schema: { params: eventParams } }, async (request, reply) => {
      await addFavorites(ctx, request.user.id, [await knownEvent(ctx, request.params.id)]);
      return reply.status(204).send();
    });

    app.delete('/me/favorites/:id', { schema: { params: eventParams } }, async (request, reply) => {
      await removeFavorite(ctx, request.user.id, await knownEvent(ctx, request.params.id));
      return reply.status(204).send();
    });
  };
