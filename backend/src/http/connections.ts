import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

// Time limits and the connection cap of the HTTP server. Without them a client that opens
// connections and never finishes its request holds each one for ever, and enough of them
// leave no room for anybody else.

/** Server options bounding how long a request and an idle connection may take. */
export function connectionLimits(config: Config): FastifyHttpOptions<Server> {
  const { requestTimeoutMs } = config.limits;
  return {
    // The whole request, body included, must arrive within this time.
    requestTimeout: requestTimeoutMs,
    // A connection on which nothing moves for as long is closed.
    connectionTimeout: requestTimeoutMs * 2,
    http: {
      headersTimeout: Math.min(requestTimeoutMs, 60_000),
      // How often Node looks for requests past their time; its default of 30 s would let a
      // stalled request live up to that much longer than the limit.
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
  };
}

/** Connections beyond the cap are closed as they come in, until others end. */
export function capConnections(app: FastifyInstance, config: Config): void {
  app.server.maxConnections = config.limits.maxConnections;
}
