import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EventFilters } from '@velmo/contracts';
import { Type } from 'typebox';
import { sendCalendarFeed, uidDomain } from '../../http/calendarFeed.ts';
import { notFound } from '../../http/errors.ts';
import { calendarDisposition, eventCalendar } from '../service/calendar.ts';
import type { Database } from '../../db/database.ts';
import { findEvent } from '../service/events.ts';
import { eventsFeed, FEED_REFRESH_SECONDS } from '../service/feeds.ts';
import { eventFilters } from '../service/query.ts';

// "Add to calendar": the event as a file that phones hand to their calendar app; and the feed
// of a list's filters, which a calendar subscribes to.
export const calendarRoutes =
  (db: Database): FastifyPluginAsyncTypebox =>
  async (app) => {
    const domain = uidDomain(app.config);

    const params = Type.Object({ id: Type.String() });
    app.get('/events/:id/calendar.ics', { schema: { params } }, async (request, reply) => {
      const ctx = { db, publicUrl: request.publicUrl };
      const event = await findEvent(ctx, request.params.id);
      if (!event) throw notFound('Cet évènement n’existe pas ou plus.');
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', calendarDisposition(event.title))
        .header('cache-control', 'no-cache')
        .send(eventCalendar(event, { publicUrl: ctx.publicUrl, uidDomain: domain }));
    });

    app.get(
      '/calendars/events.ics',
      { schema: { querystring: EventFilters } },
      async (request, reply) => {
        const filters = eventFilters(request.query);
        const feed = await eventsFeed(
          { db, publicUrl: request.publicUrl, uidDomain: domain },
          filters,
        );
        return sendCalendarFeed(request, reply, feed, {
          maxAge: FEED_REFRESH_SECONDS,
          personal: false,
        });
      },
    );
  };
