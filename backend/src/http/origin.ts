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
function requestOrigin(request: FastifyRequest): string | null {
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

/** Whether a host name is one of the allowed ones ("*.velmo.fr" takes every sub-domain). */
function hostAllowed(hostname: string, allowed: string[]): boolean {
  const name = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  return allowed.some((host) =>
    host.startsWith('*.') ? name.endsWith(host.slice(1)) : name === host,
  );
}

/**
 * Answers 421 to a request naming a host this server is not (ALLOWED_HOSTS, PUBLIC_URL): its
 * name would otherwise reach picture URLs, previews and calendar files. Where answers are
 * built from the request's origin, they say so with `Vary`, so no cache serves one host's
 * answer to another.
 */
export function installHostCheck(
  app: FastifyInstance,
  options: { allowedHosts: string[]; followRequestOrigin: boolean; behindProxy: boolean },
): void {
  const vary = options.behindProxy ? 'Host, X-Forwarded-Host, X-Forwarded-Proto' : 'Host';
  app.addHook('onRequest', (request, reply, done) => {
    // A request without a Host (HTTP/1.0) gets the configured address: nothing to check.
    if (request.hostname !== '' && !hostAllowed(request.hostname, options.allowedHosts)) {
      // The name is not repeated: the answer must not echo what the client wrote.
      reply.status(421).send({ message: 'Ce serveur ne répond pas à cette adresse.' });
      return;
    }
    if (options.followRequestOrigin) reply.header('vary', vary);
    done();
  });
}
