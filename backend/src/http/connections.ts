import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

// Time limits and the connection cap of the HTTP server. Without them a client that opens
// connections and never finishes its request holds each one for ever, and enough of them
// leave no room for anybody else.

export type TrustProxy = false | number | string[];

export type ServerLimits = {
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** Time a client has to send the body of a request to the API's small JSON routes. */
  bodyTimeoutMs: number;
  /** Connections kept, past the cap, for the health check alone. */
  healthConnections: number;
  /** Open connections at most; more are closed as they come. */
  maxConnections: number;
  /** Open connections at most from one client address (without a reverse proxy). */
  maxConnectionsPerClient: number;
  /** Catalogue requests per minute and client address; 0 for no cap. */
  catalogueRequestsPerMinute: number;
};

/** What the connection limits read of the configuration. */
type ConnectionSettings = { limits: ServerLimits; trustProxy: TrustProxy };

/** Server options bounding how long a request and an idle connection may take. */
export function connectionLimits(config: ConnectionSettings): FastifyHttpOptions<Server> {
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

/** Answers on the raw socket, then closes it: what a client that stopped sending gets. */
function cutOff(socket: Socket, status: number, reason: string, message: string) {
  if (socket.writable) {
    const body = Buffer.from(JSON.stringify({ message }));
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${body.length}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy();
}

/**
 * Every body the API takes is a small JSON object: one that has not arrived after a few
 * seconds belongs to a client holding the connection open, which is then closed, well before
 * the whole request's time limit.
 */
export function limitBodyTime(app: FastifyInstance, config: ConnectionSettings): void {
  const { bodyTimeoutMs } = config.limits;
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const hasBody =
      Number(raw.headers['content-length'] ?? 0) > 0 ||
      raw.headers['transfer-encoding'] !== undefined;
    if (!hasBody || raw.complete) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      if (!raw.complete) {
        cutOff(raw.socket, 408, 'Request Timeout', 'Requête trop lente : connexion fermée.');
      }
    }, bodyTimeoutMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    done();
  });
}

/** How long a connection taken from the health check's reserve may stay open. */
const RESERVE_IDLE_MS = 5000;

/**
 * Connections beyond the cap are kept for the health check alone: any other request on them
 * is answered 503 and the connection closed, and one past the reserve too is closed as it
 * comes in, until others end. So that one client address cannot take them all, each address
 * also has its own share; behind a reverse proxy every connection comes from the proxy,
 * which must keep that count itself.
 */
export function capConnections(app: FastifyInstance, config: ConnectionSettings): void {
  const { maxConnections, maxConnectionsPerClient, healthConnections } = config.limits;
  app.server.maxConnections = maxConnections + healthConnections;
  const perClient = config.trustProxy === false;
  const open = new Map<string, number>();
  const reserve = new WeakSet<Socket>();
  let total = 0;
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (perClient) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > maxConnectionsPerClient) {
        socket.destroy();
        return;
      }
      open.set(address, count);
    }
    total += 1;
    if (total > maxConnections) {
      reserve.add(socket);
      socket.setTimeout(RESERVE_IDLE_MS, () => socket.destroy());
    }
    socket.once('close', () => {
      total -= 1;
      if (!perClient) return;
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!reserve.has(request.raw.socket)) {
      done();
      return;
    }
    reply.header('connection', 'close');
    if (request.url === '/api/health' || request.url.startsWith('/api/health?')) {
      done();
      return;
    }
    reply.status(503).send({ message: 'Serveur saturé : réessayez dans un instant.' });
  });
}
