import type { FastifyPluginAsync } from 'fastify';
import { setPublicUrl } from './media.ts';

// Catalogue endpoints: events, categories, themes, highlights, cities.
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  setPublicUrl(app.db, app.config.publicUrl);
};
