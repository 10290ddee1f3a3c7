import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  EventDetail,
  EventListQuery,
  EventMap,
  EventMapQuery,
  EventPage,
  EventSummary,
  SavedEvents,
} from '@velmo/contracts';
import { Type } from 'typebox';
import { notFound } from '../../http/errors.ts';
import type { Database } from '../../db/database.ts';
import type { AnswerCache } from '../service/answerCache.ts';
import { findEvent, listEvents, listHighlights, savedEvents } from '../service/events.ts';
import { eventMap } from '../service/map.ts';
import { eventListQuery, eventMapQuery, savedIdsQuery } from '../service/query.ts';

// Events: pages under filters, their map, one event, and the highlights of the home page.

export const eventRoutes =
  (db: Database, cache: AnswerCache): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get(
      '/events',
      { schema: { querystring: EventListQuery, response: { 200: EventPage } } },
      async (request, reply) => {
        const ctx = { db, publicUrl: request.publicUrl };
        const ids = savedIdsQuery(request.query);
        if (ids === undefined) {
          const list = eventListQuery(request.query);
          return cache.answer('events', [ctx.publicUrl, list], () => listEvents(ctx, list));
        }
        // A device's saved events read again: an answer of its own shape, serialised by its own
        // schema (a union in the route's schema would slow every page of events down).
        const serialize = reply.compileSerializationSchema(
          SavedEvents as unknown as Record<string, unknown>,
        );
        const answer: SavedEvents = await savedEvents(ctx, ids);
        return reply.type('application/json; charset=utf-8').send(serialize(answer) as never);
      },
    );

    app.get(
      '/events/map',
      { schema: { querystring: EventMapQuery, response: { 200: EventMap } } },
      (request) => eventMap({ db, publicUrl: request.publicUrl }, eventMapQuery(request.query)),
    );

    app.get(
      '/events/:id',
      { schema: { params: Type.Object({ id: Type.String() }), response: { 200: EventDetail } } },
      async (request) => {
        const event = await findEvent({ db, publicUrl: request.publicUrl }, request.params.id);
        if (!event) throw notFound('Cet évènement n’existe pas ou plus.');
        return event;
      },
    );

    app.get('/highlights', { schema: { response: { 200: Type.Array(EventSummary) } } }, (request) =>
      cache.answer('highlights', request.publicUrl, () =>
        listHighlights({ db, publicUrl: request.publicUrl }),
      ),
    );
  };
