import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../http/errors.ts';
import { createAccountContext, type AccountOptions } from '../service/context.ts';
import { authRoutes } from './auth.ts';
import { calendarFeedRoutes, myCalendarFeedRoutes } from './calendarFeed.ts';
import { codeRoutes } from './codes.ts';
import { favoriteRoutes } from './favorites.ts';
import { meRoutes } from './me.ts';
import { signedInRoutes } from './session.ts';
import { socialRoutes } from './social.ts';

// Account endpoints: sign-up, sign-in, codes, social tokens, and the signed-in user's own.
export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, options) => {
  // Only the routes that ask for it are capped (see limits.ts), per client address. The
  // count is kept in this instance's memory: with several instances a client gets the cap on
  // each. The throttles in the database (repo/throttle.ts) are the bound that holds across them.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new HttpError(429, 'Trop de requêtes depuis votre connexion. Réessayez dans une minute.'),
  });
  const ctx = createAccountContext(app, options);
  await app.register(authRoutes(ctx));
  await app.register(codeRoutes(ctx));
  await app.register(socialRoutes(ctx));
  await app.register(calendarFeedRoutes(ctx));
  await app.register(
    signedInRoutes(ctx.db, [meRoutes(ctx), favoriteRoutes(ctx), myCalendarFeedRoutes(ctx)]),
  );
};
