import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { REQUESTS_PER_MINUTE } from '../../accounts/policy.ts';
import { signedInRoutes } from '../../accounts/routes/session.ts';
import { HttpError } from '../../http/errors.ts';
import { followRoutes } from './follows.ts';
import { unsubscribeRoutes } from './unsubscribe.ts';

// Follows, the optional emails' settings, and the link that turns an email off.
export const alertRoutes: FastifyPluginAsync = async (app) => {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new HttpError(429, 'Trop de requêtes depuis votre connexion. Réessayez dans une minute.'),
  });
  const cap = { config: { rateLimit: { max: REQUESTS_PER_MINUTE, timeWindow: '1 minute' } } };
  await app.register(signedInRoutes(app.db, [followRoutes(app.db)]));
  await app.register(unsubscribeRoutes(app.db, cap));
};
