import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/errors.ts';
import { calendarDisposition, eventCalendar } from '../service/calendar.ts';
import type { Database } from '../../db/database.ts';
import { findEvent } from '../service/events.ts';

// "Add to calendar": the event as a file that phones hand to their calendar app.
export const calendarRoutes =
  (db: Database): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { id: string } }>('/events/:id/calendar.ics', async (request, reply) => {
      const ctx = { db, publicUrl: request.publicUrl };
      const event = await findEvent(ctx, request.params.id);
      if (!event) throw notFound('Cet évènement n’existe pas ou plus.');
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', calendarDisposition(event.title))
        .header('cache-control', 'no-cache')
        .send(eventCalendar(event, { publicUrl: ctx.publicUrl }));
    });
  };
