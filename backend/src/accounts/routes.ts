import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { createAccountContext } from './context.ts';
import { authRoutes } from './routes/auth.ts';
import { codeRoutes } from './routes/codes.ts';
import { favoriteRoutes } from './routes/favorites.ts';
import { meRoutes } from './routes/me.ts';
import { socialRoutes } from './routes/social.ts';

// Account endpoints: sign-up, sign-in, codes, social tokens, favorites.
export const accountRoutes: FastifyPluginAsync = async (app) => {
  // Only the routes that ask for it are capped (see routes/limits.ts), per client address. The
  // count is kept in this instance's memory: with several instances a client gets the cap on
  // each. The throttles in the database (throttle.ts) are the bound that holds across them.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new HttpError(429, 'Trop de requêtes depuis votre connexion. Réessayez dans une minute.'),
  });
  const ctx = createAccountContext(app);
  await app.register(authRoutes(ctx));
  await app.register(codeRoutes(ctx));
  await app.register(socialRoutes(ctx));
  await app.register(meRoutes(ctx));
  await app.register(favoriteRoutes(ctx));
};
