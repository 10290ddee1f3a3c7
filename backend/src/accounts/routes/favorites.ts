import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { eventExists } from '../../catalogue/repository.ts';
import { notFound } from '../../http/errors.ts';
import type { AccountContext } from '../context.ts';
import { addFavorites, listFavorites, removeFavorite } from '../favorites.ts';
import { requireSession } from '../sessions.ts';
import { idsField, readBody } from '../validation.ts';

// The signed-in user's favorites, kept beside the device's own list.

export const favoriteRoutes =
  (ctx: AccountContext): FastifyPluginAsync =>
  async (app) => {
    const knownEvent = async (request: FastifyRequest) => {
      const { id } = request.params as { id: string };
      if (!(await eventExists(ctx.db, id))) throw notFound('Évènement introuvable.');
      return id;
    };

    app.get('/me/favorites', async (request) => {
      const { userId } = await requireSession(ctx.db, request);
      return listFavorites(ctx.db, userId);
    });

    app.post('/me/favorites/sync', async (request) => {
      const { userId } = await requireSession(ctx.db, request);
      await addFavorites(ctx.db, userId, idsField(readBody(request.body)));
      return listFavorites(ctx.db, userId);
    });

    app.put('/me/favorites/:id', async (request, reply) => {
      const { userId } = await requireSession(ctx.db, request);
      await addFavorites(ctx.db, userId, [await knownEvent(request)]);
      return reply.status(204).send();
    });

    app.delete('/me/favorites/:id', async (request, reply) => {
      const { userId } = await requireSession(ctx.db, request);
      await removeFavorite(ctx.db, userId, await knownEvent(request));
      return reply.status(204).send();
    });
  };
