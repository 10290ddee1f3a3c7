import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// A path outside every route may hold anything (a code from a link, a typed address): only
// its kind is written.
function routeOf(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route) return route;
  const path = request.url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/') ? '/api/(inconnue)' : '(page)';
}

/**
 * Fastify writes two lines per request by default, which costs a large share of the
 * throughput under load. This writes one, once the request is answered: method, route
 * pattern (never the values of its path or query), status and milliseconds spent. At level
 * "info"; LOG_LEVEL=warn leaves only warnings and errors.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {
    // Written once answered instead.
  }

  override routeNotFound(): void {
    // The answered line says 404, without the path and its query.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'requête en échec');
    else reply.log.info(line, 'requête');
  }
}
