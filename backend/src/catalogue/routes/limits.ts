import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { HttpError } from '../../http/errors.ts';

// The database driver is synchronous: while one query runs, the server answers nobody else.
// A client running heavy searches in a loop would slow every other client down, so each
// client address gets a generous allowance of catalogue requests, far above what a person
// browsing the app sends.

export async function capCatalogueRequests(app: FastifyInstance, perMinute: number) {
  if (perMinute === 0) return;
  await app.register(rateLimit, {
    max: perMinute,
    timeWindow: '1 minute',
    errorResponseBuilder: () =>
      new HttpError(429, 'Trop de requêtes depuis votre connexion. Réessayez dans une minute.'),
  });
}

/** Pictures are files read from disk, cheap to serve: a page of cards asks for many. */
export const uncapped: RouteShorthandOptions = { config: { rateLimit: false } };
