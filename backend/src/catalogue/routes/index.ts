import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { calendarRoutes } from './calendar.ts';
import { cityRoutes } from './cities.ts';
import { eventRoutes } from './events.ts';
import { labelRoutes } from './labels.ts';
import { capCatalogueRequests } from './limits.ts';
import { mediaRoutes } from './media.ts';

export type CatalogueOptions = {
  /** The website's public address, on which picture URLs are answered. */
  publicUrl: string;
  dataDir: string;
  /** Catalogue requests a minute and client address; 0 for no cap. */
  requestsPerMinute: number;
};

// Catalogue endpoints: events (and their calendar files), categories, themes, highlights,
// cities, and their pictures.
export const catalogueRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, options) => {
  const ctx = { db: app.db, publicUrl: options.publicUrl.replace(/\/+$/, '') };
  await capCatalogueRequests(app, options.requestsPerMinute);
  await app.register(eventRoutes(ctx));
  await app.register(calendarRoutes(ctx));
  await app.register(labelRoutes(ctx));
  await app.register(cityRoutes(ctx));
  await app.register(mediaRoutes(path.join(options.dataDir, 'media')));
};
