import type { FastifyInstance, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';

// The web export names its scripts and assets after their content: they never change.
const HASHED = ['/_expo/static/', '/assets/'];
// Answers under these carry a session, an account or a token.
const isPersonal = (path: string) =>
  path.startsWith('/api/auth/') || path === '/api/me' || path.startsWith('/api/me/');

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';

/**
 * Cache rules: hashed files are kept for a year; the page, the manifest, the service worker
 * and the other files of the site are revalidated on every use, so a new release is picked
 * up at once; API answers that carry a session are never stored.
 */
export function installCaching(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = pathOf(request);
    if (path === '/api' || path.startsWith('/api/')) {
      if (request.headers.authorization || isPersonal(path)) {
        reply.header('cache-control', 'no-store');
      }
    } else if (reply.statusCode === 200 || reply.statusCode === 304) {
      const hashed = HASHED.some((prefix) => path.startsWith(prefix));
      reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
    }
    done(null, payload);
  });
}
