import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Database } from '../../db/database.ts';
import { sessionUser, type SignedInUser } from '../service/session.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set only on the routes registered through `signedInRoutes`. */
    user: SignedInUser;
  }
}

/**
 * Registers routes that need a signed-in user: before their body is checked, the bearer token
 * is, and `request.user` is set; a missing or dead token answers 401.
 */
export const signedInRoutes =
  (db: Database, routes: FastifyPluginAsync[]): FastifyPluginAsync =>
  async (app) => {
    app.decorateRequest('user', null as unknown as SignedInUser);
    app.addHook('preValidation', async (request: FastifyRequest) => {
      request.user = await sessionUser(db, request.headers.authorization);
    });
    for (const plugin of routes) await app.register(plugin);
  };
