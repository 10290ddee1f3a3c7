import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Category, EventFilters, Theme } from '@velmo/contracts';
import { Type } from 'typebox';
import { categoryCounts, themeCounts } from '../service/counts.ts';
import type { Database } from '../../db/database.ts';
import type { AnswerCache } from '../service/answerCache.ts';
import { eventFilters } from '../service/query.ts';

// Formats and themes, each with its number of upcoming events under the filters of the query.

export const labelRoutes =
  (db: Database, cache: AnswerCache): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get(
      '/categories',
      { schema: { querystring: EventFilters, response: { 200: Type.Array(Category) } } },
      (request) => {
        const filters = eventFilters(request.query);
        return cache.answer('categories', [request.publicUrl, filters], () =>
          categoryCounts({ db, publicUrl: request.publicUrl }, filters),
        );
      },
    );

    app.get(
      '/themes',
      { schema: { querystring: EventFilters, response: { 200: Type.Array(Theme) } } },
      (request) => {
        const filters = eventFilters(request.query);
        return cache.answer('themes', filters, () => themeCounts(db, filters));
      },
    );
  };
