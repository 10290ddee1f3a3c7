import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { calendarRoutes } from './calendar.ts';
import { cityRoutes } from './cities.ts';
import { eventRoutes } from './events.ts';
import { labelRoutes } from './labels.ts';
import { mapStyleRoutes } from './mapStyle.ts';
import { capCatalogueRequests } from './limits.ts';
import { mediaRoutes } from './media.ts';
import { suggestRoutes } from './suggest.ts';
import { createAnswerCache } from '../service/answerCache.ts';

export type CatalogueOptions = {
  dataDir: string;
  /** Catalogue requests a minute and client address; 0 for no cap. */
  requestsPerMinute: number;
  /** The maps' style, given to the app. */
  mapStyleUrl: string;
  /** Answers kept in memory while the catalogue stays the same; 0 keeps none. */
  cachedAnswers: number;
};

// Catalogue endpoints: events (and their calendar files), categories, themes, highlights,
// cities, suggestions as a search is typed, and their pictures. Picture and page URLs are
// those of each request (`publicUrl`).
export const catalogueRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, options) => {
  await capCatalogueRequests(app, options.requestsPerMinute);
  const cache = createAnswerCache(app.db, options.cachedAnswers);
  await app.register(eventRoutes(app.db, cache));
  await app.register(mapStyleRoutes(options.mapStyleUrl));
  await app.register(calendarRoutes(app.db));
  await app.register(labelRoutes(app.db, cache));
  await app.register(cityRoutes(app.db, cache));
  await app.register(suggestRoutes(app.db));
  await app.register(mediaRoutes(path.join(options.dataDir, 'media')));
};
