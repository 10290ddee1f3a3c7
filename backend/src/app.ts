import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { seedIfEmpty } from './catalogue/seed/index.ts';
import type { Config } from './config.ts';
import { closeDatabase, openDatabase, type Database } from './db/database.ts';
import { whileLocked } from './db/sqlite.ts';
import { capConnections, connectionLimits } from './http/connections.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors.ts';
import { installWebApp } from './http/web.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: Config;
  }
}

export type BuildOptions = {
  /** Database file; defaults to velmo.db under the data folder. ":memory:" for tests. */
  databaseFile?: string;
  logger?: boolean;
  /** Fill an empty catalogue with the generated one (the server does; tests start empty). */
  seedIfEmpty?: boolean;
};

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel } : false,
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
    ...connectionLimits(config),
    frameworkErrors,
    clientErrorHandler,
  });
  capConnections(app, config);
  const file = options.databaseFile ?? path.join(config.dataDir, 'velmo.db');
  const { db, seeded } = await whileLocked(file, async () => {
    const opened = await openDatabase(file);
    try {
      return { db: opened, seeded: options.seedIfEmpty ? await seedIfEmpty(opened) : false };
    } catch (error) {
      await opened.destroy();
      throw error;
    }
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => {
    await closeDatabase(db);
  });
  if (seeded) app.log.info('catalogue de démonstration créé');

  installErrorHandling(app);
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(catalogueRoutes);
      await api.register(accountRoutes);
    },
    { prefix: '/api' },
  );
  await installWebApp(app, config.webDir, config.dataDir);
  return app;
}
