import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.ts';
import { dialectOf } from '../db/dialect.ts';

// The readiness answer: 200 while the database answers, 503 when it fails or is too slow to,
// so that a load balancer sends requests elsewhere instead of to an instance that cannot
// serve them.

const DATABASE_WAIT_MS = 2000;

export function healthRoute(app: FastifyInstance, db: Database): void {
  app.get('/health', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), DATABASE_WAIT_MS);
    });
    try {
      await Promise.race([dialectOf(db).ping(db), late]);
      return { status: 'ok' };
    } catch {
      return reply
        .status(503)
        .send({ status: 'indisponible', message: 'La base de données ne répond pas.' });
    } finally {
      clearTimeout(timer);
    }
  });
}
