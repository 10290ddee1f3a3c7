import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The site's address as the client reached it, for the absolute URLs of this answer
     * (pictures, shared pages, calendar links): PUBLIC_URL when set, else the request's own origin.
     */
    publicUrl: string;
  }
}

export type OriginOptions = {
  /** The configured or default address, for requests whose origin cannot be trusted. */
  publicUrl: string;
  /** No PUBLIC_URL was set: answers name the origin each request came to. */
  followRequestOrigin: boolean;
};

// host[:port] as a client writes it: a name (underscores too, as container names have them),
// an IPv4 address or a bracketed IPv6 one, then an optional port. Nothing that could close an
// attribute, start markup, or carry a path, user or scheme.
const HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The request's origin, "http(s)://host[:port]", or null when its Host (or, behind a trusted
 * proxy, X-Forwarded-Host/-Proto) is not one an address can be built from.
 */
export function requestOrigin(request: FastifyRequest): string | null {
  const protocol = request.protocol;
  const host = request.host;
  if (protocol !== 'http' && protocol !== 'https') return null;
  if (host.length > 255 || !HOST.test(host)) return null;
  return `${protocol}://${host.toLowerCase()}`;
}

/**
 * Gives each request its `publicUrl`, worked out when first read: pages opened at 127.0.0.1,
 * at the machine's network address or behind a reverse proxy then get pictures and links that
 * work where they are. A Host that is not a plain host[:port] is never echoed: such a request
 * gets the configured address.
 */
export function installPublicUrl(app: FastifyInstance, options: OriginOptions): void {
  const fallback = options.publicUrl.replace(/\/+$/, '');
  app.decorateRequest('publicUrl', {
    getter(this: FastifyRequest) {
      return (options.followRequestOrigin && requestOrigin(this)) || fallback;
    },
  });
}
