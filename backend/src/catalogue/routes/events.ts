import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EventDetail, EventMap, EventPage, EventSummary } from '@velmo/contracts';
import { Type } from 'typebox';
import { notFound } from '../../http/errors.ts';
import type { Database } from '../../db/database.ts';
import { findEvent, listEvents, listHighlights } from '../service/events.ts';
import { eventMap } from '../service/map.ts';
import { eventListQuery, eventMapQuery } from '../service/query.ts';

// Events: pages under filters, their map, one event, and the highlights of the home page.

export const eventRoutes =
  (db: Database): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/events', { schema: { response: { 200: EventPage } } }, (request) =>
      listEvents(
        { db, publicUrl: request.publicUrl },
        eventListQuery(request.query as Record<string, unknown>),
      ),
    );

    app.get('/events/map', { schema: { response: { 200: EventMap } } }, (request) =>
      eventMap(
        { db, publicUrl: request.publicUrl },
        eventMapQuery(request.query as Record<string, unknown>),
      ),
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
      listHighlights({ db, publicUrl: request.publicUrl }),
    );
  };
