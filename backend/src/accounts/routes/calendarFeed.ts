import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CalendarFeed } from '@velmo/contracts';
import { Type } from 'typebox';
import { FEED_REFRESH_SECONDS } from '../../catalogue/service/feeds.ts';
import { sendCalendarFeed, uidDomain } from '../../http/calendarFeed.ts';
import { notFound } from '../../http/errors.ts';
import type { AccountContext } from '../service/context.ts';
import { calendarFeedOf, favoritesFeed, renewCalendarFeed } from '../service/calendarFeed.ts';

// The favorites as a calendar feed: the feed itself, reached by its secret address alone (a
// calendar app sends no token), and the address, shown and replaced by its signed-in user.

export const calendarFeedRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const domain = uidDomain(app.config);
    // The public feed of a list's filters, /calendars/events.ics, is the catalogue's.
    app.get(
      '/calendars/:file',
      { schema: { params: Type.Object({ file: Type.String() }) } },
      async (request, reply) => {
        const secret = /^(.+)\.ics$/.exec(request.params.file)?.[1];
        const feed =
          secret &&
          (await favoritesFeed(
            { db: ctx.db, publicUrl: request.publicUrl, uidDomain: domain },
            secret,
          ));
        if (!feed) throw notFound('Ce calendrier n’existe pas ou plus.');
        return sendCalendarFeed(request, reply, feed, {
          maxAge: FEED_REFRESH_SECONDS,
          personal: true,
        });
      },
    );
  };

/** Registered through `signedInRoutes`, so `request.user` is the signed-in account. */
export const myCalendarFeedRoutes =
  (ctx: AccountContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const answer = { response: { 200: CalendarFeed } };
    app.get('/me/calendar-feed', { schema: answer }, (request) =>
      calendarFeedOf(ctx.db, request.user.id, request.publicUrl),
    );
    app.post('/me/calendar-feed', { schema: answer }, (request) =>
      renewCalendarFeed(ctx.db, request.user.id, request.publicUrl),
    );
  };
