import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';

// The web export names its scripts and assets after their content: they never change.
const HASHED = ['/_expo/static/', '/assets/'];
// Answers under these carry a session, an account or a token.
const isPersonal = (path: string) =>
  path.startsWith('/api/auth/') || path === '/api/me' || path.startsWith('/api/me/');

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';

/** Catalogue answers may be kept, and are checked again (by their ETag) before each use. */
const CATALOGUE_CACHE = 'public, no-cache';

const etagOf = (payload: string | Buffer) =>
  `"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  ifNoneMatch !== undefined &&
  ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);

/**
 * Cache rules: hashed files are kept for a year; the page, the manifest, the service worker
 * and the other files of the site are revalidated on every use, so a new release is picked
 * up at once; API answers that carry a session are never stored; the catalogue's answers are
 * checked again before each use, by an ETag that lets a client ask whether its copy still
 * holds. Installed before compression, so the tag names the answer itself, whatever its
 * encoding.
 */
export function installCaching(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = pathOf(request);
    if (path === '/api' || path.startsWith('/api/')) {
      if (request.headers.authorization || isPersonal(path) || path === '/api/health') {
        reply.header('cache-control', 'no-store');
      } else if (request.method !== 'GET' && request.method !== 'HEAD') {
        reply.header('cache-control', 'no-store');
      } else if (reply.statusCode !== 200) {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      } else if (reply.hasHeader('etag')) {
        // A route that tags its own answers (the calendar feeds) also says how to keep them.
      } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', CATALOGUE_CACHE);
        const etag = etagOf(payload);
        reply.header('etag', etag);
        if (matches(request.headers['if-none-match'], etag)) {
          reply.status(304);
          done(null, '');
          return;
        }
      }
    } else if (reply.statusCode === 200 || reply.statusCode === 304) {
      const hashed = HASHED.some((prefix) => path.startsWith(prefix));
      reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
    }
    done(null, payload);
  });
}
