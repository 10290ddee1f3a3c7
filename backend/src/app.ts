import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts/routes/index.ts';
import { hasEvents } from './catalogue/repo/events.ts';
import { catalogueRoutes } from './catalogue/routes/index.ts';
import type { Config } from './config.ts';
import { connectDatabase, exclusively, STARTUP, type DatabaseLocation } from './db/connect.ts';
import type { Database } from './db/database.ts';
import { installCaching } from './http/caching.ts';
import { installCompression } from './http/compression.ts';
import { installErrorHandling } from './http/errors.ts';
import { loadWebPage } from './http/page.ts';
import { RequestLog } from './http/requestLog.ts';
import { installSecurity } from './http/security.ts';
import { VALIDATOR_OPTIONS } from './http/validation.ts';
import { installWebApp } from './http/web.ts';
import { startImportScheduler, type ImportScheduler } from './imports/scheduler.ts';
import { ensureTaxonomy } from './imports/taxonomy.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: Config;
  }
}

export type BuildOptions = {
  /**
   * SQLite file when no PostgreSQL address is configured; defaults to velmo.db under the data
   * folder. ":memory:" for tests.
   */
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
    logController: new RequestLog(),
    ajv: VALIDATOR_OPTIONS,
  });
  const location: DatabaseLocation = config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl, poolSize: config.databasePoolSize }
    : { kind: 'sqlite', file: options.databaseFile ?? path.join(config.dataDir, 'velmo.db') };
  const db = await connectDatabase(location);
  app.decorate('db', db);
  app.decorate('config', config);
  let imports: ImportScheduler | undefined;
  app.addHook('onClose', async () => {
    await imports?.stop();
    await db.destroy();
  });
  const sourced = config.imports.schedule.length > 0;
  // Instances starting together on one PostgreSQL take turns: the later ones find it done.
  if (options.seedIfEmpty && sourced) {
    // Real sources fill the catalogue: only its formats, themes and cities are needed.
    await exclusively(db, STARTUP, () => ensureTaxonomy(db));
  } else if (
    options.seedIfEmpty &&
    (await exclusively(db, STARTUP, async () => {
      if (await hasEvents(db)) return false;
      // The generator is loaded only for this: a running server never needs it otherwise.
      const { seedCatalogue } = await import('./catalogue/seed/index.ts');
      await seedCatalogue(db);
      return true;
    }))
  ) {
    app.log.info('catalogue de démonstration créé');
  }
  if (options.refreshImports && sourced) {
    imports = startImportScheduler(db, config.imports, app.log, { firstDelayMs: 1000 });
  }

  installErrorHandling(app);
  // Before every route: these hook into the routes declared after them.
  await installCompression(app);
  const page = loadWebPage(config.webDir);
  await installSecurity(app, {
    corsOrigins: config.corsOrigins,
    pageScripts: page?.scriptSources ?? [],
    publicUrl: config.publicUrl,
  });
  installCaching(app);
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(catalogueRoutes, { publicUrl: config.publicUrl, dataDir: config.dataDir });
      await api.register(accountRoutes, {
        settings: config.accounts,
        publicUrl: config.publicUrl,
        dataDir: config.dataDir,
      });
    },
    { prefix: '/api' },
  );
  await installWebApp(app, {
    webDir: config.webDir,
    dataDir: config.dataDir,
    publicUrl: config.publicUrl,
    page,
  });
  return app;
}
