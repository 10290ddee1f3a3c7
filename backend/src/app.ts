import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { isMailableEmail } from './accounts/emailAddress.ts';
import { accountRoutes } from './accounts/routes/index.ts';
import { privacyRoutes } from './accounts/routes/privacyPage.ts';
import { createMailer } from './accounts/service/mail/mailer.ts';
import { alertRoutes } from './alerts/routes/index.ts';
import { sendChangeAlerts } from './alerts/service/changeAlerts.ts';
import { EMAIL_LOG_RETENTION_MS } from './alerts/policy.ts';
import type { AlertContext } from './alerts/service/context.ts';
import { startAlertScheduler, type AlertScheduler } from './alerts/service/scheduler.ts';
import { hasEvents } from './catalogue/repo/events.ts';
import { catalogueRoutes } from './catalogue/routes/index.ts';
import { eventPreviewPage } from './catalogue/service/eventPreview.ts';
import type { Config } from './config.ts';
import { connectDatabase, exclusively, STARTUP, type DatabaseLocation } from './db/connect.ts';
import { closeDatabase, type Database } from './db/database.ts';
import { whileLocked } from './db/sqlite.ts';
import { appLinkRoutes } from './http/appLinks.ts';
import { installCaching } from './http/caching.ts';
import { installCompression } from './http/compression.ts';
import { capConnections, connectionLimits, limitBodyTime } from './http/connections.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors.ts';
import { readQueryStrings } from './http/queryString.ts';
import { healthRoute } from './http/health.ts';
import { installHostCheck, installPublicUrl } from './http/origin.ts';
import { firstScreenRenderFile, startFirstScreenDrawer } from './http/firstScreen/drawer.ts';
import { loadWebPage } from './http/page.ts';
import { RequestLog } from './http/requestLog.ts';
import { installSecurity } from './http/security.ts';
import { accessibilityRoutes } from './http/accessibilityPage.ts';
import { validatorOptions } from './http/validation.ts';
import { installWebApp } from './http/web.ts';
import { startImportScheduler, type ImportScheduler } from './imports/scheduler.ts';
import { ensureTaxonomy } from './imports/repo/taxonomy.ts';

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
  /** Send the weekly digest on Mondays, and the alerts after imports (the server does). */
  sendDigests?: boolean;
};

/** Fastify's form of TRUST_PROXY: a count trusts that many hops from the server's side. */
function trustedProxies(trust: Config['trustProxy']) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ? { level: config.logLevel } : false,
    bodyLimit: 64 * 1024,
    trustProxy: trustedProxies(config.trustProxy),
    logController: new RequestLog(),
    // The server adds to the shared email check what needs its IDNA tables.
    ajv: validatorOptions({ 'account-email': isMailableEmail }),
    ...connectionLimits(config),
    frameworkErrors,
    clientErrorHandler,
  });
  capConnections(app, config);
  limitBodyTime(app, config);
  const location: DatabaseLocation = config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl, poolSize: config.databasePoolSize }
    : {
        kind: 'sqlite',
        file: options.databaseFile ?? path.join(config.dataDir, 'velmo.db'),
        readers: config.sqliteReaders,
      };
  const sourced = config.imports.schedule.length > 0;
  // Instances starting together take turns: on PostgreSQL through its advisory locks, on one
  // SQLite file through a lock file beside it. The later ones find the work done.
  const startUp = async () => {
    const opened = await connectDatabase(location);
    try {
      if (options.seedIfEmpty && sourced) {
        // Real sources fill the catalogue: only its formats, themes and cities are needed.
        await exclusively(opened, STARTUP, () => ensureTaxonomy(opened));
        return { db: opened, seeded: false };
      }
      const seededNow =
        options.seedIfEmpty === true &&
        (await exclusively(opened, STARTUP, async () => {
          if (await hasEvents(opened)) return false;
          // The generator is loaded only for this: a running server never needs it otherwise.
          const { seedCatalogue } = await import('./catalogue/seed/index.ts');
          await seedCatalogue(opened);
          return true;
        })) === true;
      return { db: opened, seeded: seededNow };
    } catch (error) {
      await opened.destroy();
      throw error;
    }
  };
  const { db, seeded } =
    location.kind === 'sqlite' ? await whileLocked(location.file, startUp) : await startUp();
  app.decorate('db', db);
  app.decorate('config', config);
  let imports: ImportScheduler | undefined;
  let alerts: AlertScheduler | undefined;
  app.addHook('onClose', async () => {
    await imports?.stop();
    await alerts?.stop();
    await closeDatabase(db);
  });
  if (seeded) app.log.info('catalogue de démonstration créé');
  let alertContext: AlertContext | undefined;
  if (options.sendDigests) {
    const mailer = createMailer({
      smtpUrl: config.accounts.smtpUrl,
      from: config.accounts.mailFrom,
      outboxDir: path.join(config.dataDir, 'outbox'),
    });
    app.addHook('onClose', () => mailer.close());
    alertContext = { db, publicUrl: config.publicUrl, mailer, log: app.log };
    alerts = startAlertScheduler(alertContext);
  }
  if (options.refreshImports && sourced) {
    const afterImport = alertContext
      ? (run: { source: string; ranAt: number }) => sendChangeAlerts(alertContext, run)
      : undefined;
    imports = startImportScheduler(db, config.imports, app.log, {
      firstDelayMs: 1000,
      afterImport,
    });
  }

  installErrorHandling(app);
  readQueryStrings(app);
  installHostCheck(app, {
    allowedHosts: config.allowedHosts,
    followRequestOrigin: config.followRequestOrigin,
    behindProxy: config.trustProxy !== false,
  });
  installPublicUrl(app, config);
  // Before every route: these hook into the routes declared after them. The cache rules come
  // before compression, which would hide the answer from them.
  installCaching(app);
  await installCompression(app);
  const page = loadWebPage(config.webDir);
  await installSecurity(app, {
    corsOrigins: config.corsOrigins,
    pageScripts: page?.scriptSources ?? [],
    pageStyles: page?.styleSources ?? [],
    // Without PUBLIC_URL, pictures are on the page's own origin, which 'self' covers.
    publicUrl: config.followRequestOrigin ? undefined : config.publicUrl,
    googleScriptHost: config.googleScriptHost,
    mapStyleUrl: config.mapStyleUrl,
  });
  await app.register(
    async (api) => {
      healthRoute(api, db);
      await api.register(catalogueRoutes, {
        dataDir: config.dataDir,
        requestsPerMinute: config.limits.catalogueRequestsPerMinute,
        mapStyleUrl: config.mapStyleUrl,
        cachedAnswers: config.cachedAnswers,
      });
      await api.register(accountRoutes, {
        settings: config.accounts,
        publicUrl: config.publicUrl,
        dataDir: config.dataDir,
      });
      await api.register(alertRoutes);
    },
    { prefix: '/api' },
  );
  // The privacy page states what every module keeps; the alerts' log is not the accounts' own.
  await app.register(privacyRoutes, { emailLogRetentionMs: EMAIL_LOG_RETENTION_MS });
  await app.register(accessibilityRoutes);
  await app.register(appLinkRoutes(config.appLinks));
  // The app's server render is built beside the web app (scripts/web-build.mjs).
  const drawer = page ? startFirstScreenDrawer(app, firstScreenRenderFile(config.webDir)) : null;
  if (drawer) app.addHook('onClose', () => drawer.close());
  await installWebApp(app, {
    webDir: config.webDir,
    dataDir: config.dataDir,
    page,
    drawer,
    preview: (urlPath, publicUrl, indexFile) =>
      eventPreviewPage({ db, publicUrl }, urlPath, indexFile),
  });
  return app;
}
