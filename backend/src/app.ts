import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes.ts';
import { calendarRoutes } from './catalogue/calendarRoutes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { seedIfEmpty } from './catalogue/seed/index.ts';
import type { Config } from './config.ts';
import { openDatabase, type Database } from './db/database.ts';
import { startImportScheduler, type ImportScheduler } from './imports/scheduler.ts';
import { ensureTaxonomy } from './imports/taxonomy.ts';
import { installErrorHandling } from './http/errors.ts';
import { privacyRoutes } from './http/privacyPage.ts';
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
  /** Keep the sources of IMPORT_SOURCES current in the background (the server does). */
  refreshImports?: boolean;
};

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel } : false,
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
  });
  const db = await openDatabase(options.databaseFile ?? path.join(config.dataDir, 'velmo.db'));
  app.decorate('db', db);
  app.decorate('config', config);
  let imports: ImportScheduler | undefined;
  app.addHook('onClose', async () => {
    await imports?.stop();
    await db.destroy();
  });
  const sourced = config.imports.schedule.length > 0;
  if (options.seedIfEmpty && sourced) {
    // Real sources fill the catalogue: only its formats, themes and cities are needed.
    await ensureTaxonomy(db);
  } else if (options.seedIfEmpty && (await seedIfEmpty(db))) {
    app.log.info('catalogue de démonstration créé');
  }
  if (options.refreshImports && sourced) {
    imports = startImportScheduler(db, config.imports, app.log, { firstDelayMs: 1000 });
  }

  installErrorHandling(app);
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(catalogueRoutes);
      await api.register(calendarRoutes);
      await api.register(accountRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(privacyRoutes);
  await installWebApp(app, config.webDir, config.dataDir);
  return app;
}
