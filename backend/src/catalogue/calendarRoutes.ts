import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors.ts';
import { calendarDisposition, eventCalendar } from './calendar.ts';
import { findEvent } from './repository.ts';

// "Add to calendar": the event as a file that phones hand to their calendar app.
export const calendarRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;

  app.get<{ Params: { id: string } }>('/events/:id/calendar.ics', async (request, reply) => {
    const event = await findEvent(db, request.params.id);
    if (!event) throw notFound('Cet évènement n’existe pas ou plus.');
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', calendarDisposition(event.title))
      .header('cache-control', 'no-cache')
      .send(eventCalendar(event, { publicUrl: config.publicUrl }));
  });
};
