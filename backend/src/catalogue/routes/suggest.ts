import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SuggestQuery, Suggestion } from '@velmo/contracts';
import { Type } from 'typebox';
import type { Database } from '../../db/database.ts';
import { suggestText } from '../service/query.ts';
import { suggest } from '../service/suggestions.ts';

// Suggestions as the search field is typed: formats, themes, cities, then event titles.

export const suggestRoutes =
  (db: Database): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get(
      '/suggest',
      { schema: { querystring: SuggestQuery, response: { 200: Type.Array(Suggestion) } } },
      (request) => suggest(db, suggestText(request.query)),
    );
  };
