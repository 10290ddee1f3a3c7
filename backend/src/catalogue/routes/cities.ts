import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { City, NearestCity, NearestCityQuery } from '@velmo/contracts';
import { Type } from 'typebox';
import { citiesWithEvents, nearestCity } from '../service/counts.ts';
import type { Database } from '../../db/database.ts';
import type { AnswerCache } from '../service/answerCache.ts';
import { requiredPoint } from '../service/query.ts';

// Cities that have events, and the one nearest to the device.

export const cityRoutes =
  (db: Database, cache: AnswerCache): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/cities', { schema: { response: { 200: Type.Array(City) } } }, () =>
      cache.answer('cities', null, () => citiesWithEvents(db)),
    );

    app.get(
      '/cities/nearest',
      { schema: { querystring: NearestCityQuery, response: { 200: NearestCity } } },
      (request) => {
        const { lat, lng } = requiredPoint(request.query);
        return nearestCity(db, lat, lng);
      },
    );
  };
