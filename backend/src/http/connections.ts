import type { Server } from 'node:http';
import type { Socket } from 'node:net';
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

/**
 * Connections beyond the cap are closed as they come in, until others end. So that one client
 * address cannot take them all, each address also has its own share; behind a reverse proxy
 * every connection comes from the proxy, which must keep that count itself.
 */
export function capConnections(app: FastifyInstance, config: Config): void {
  const { maxConnections, maxConnectionsPerClient } = config.limits;
  app.server.maxConnections = maxConnections;
  if (config.trustProxy) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
