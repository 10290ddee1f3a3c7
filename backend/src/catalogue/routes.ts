import type { FastifyPluginAsync } from 'fastify';

// Catalogue endpoints: events, categories, themes, highlights, cities.
export const catalogueRoutes: FastifyPluginAsync = async () => {};
