import type { FastifyReply, FastifyRequest } from 'fastify';

/** The domain of calendar UIDs when no PUBLIC_URL is set: fixed, whatever address was used. */
const DEFAULT_UID_DOMAIN = 'velmo.fr';

/** The domain every calendar UID is built on: that of PUBLIC_URL, else a fixed one. */
export function uidDomain(config: { publicUrl: string; followRequestOrigin: boolean }): string {
  return config.followRequestOrigin ? DEFAULT_UID_DOMAIN : new URL(config.publicUrl).hostname;
}

/**
 * Sends a calendar feed that clients may keep for `maxAge` seconds and then revalidate with
 * its ETag. A personal feed (behind a secret address) is for its user's client only.
 */
export function sendCalendarFeed(
  request: FastifyRequest,
  reply: FastifyReply,
  feed: { body: string; etag: string },
  { maxAge, personal }: { maxAge: number; personal: boolean },
) {
  reply
    .header('etag', feed.etag)
    .header('cache-control', `${personal ? 'private' : 'public'}, max-age=${maxAge}`);
  const match = request.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === feed.etag)) {
    return reply.status(304).send();
  }
  return reply.type('text/calendar; charset=utf-8').send(feed.body);
}
