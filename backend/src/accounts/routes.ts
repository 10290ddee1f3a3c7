import type { FastifyPluginAsync } from 'fastify';

// Account endpoints: sign-up, sign-in, codes, social tokens, favorites.
export const accountRoutes: FastifyPluginAsync = async () => {};
