import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MapStyle } from '@velmo/contracts';

// The maps' style, a setting of the server, so that one build of the app works with any.
export const mapStyleRoutes =
  (styleUrl: string): FastifyPluginAsyncTypebox =>
  async (app) => {
    app.get('/map/style', { schema: { response: { 200: MapStyle } } }, () => ({ styleUrl }));
  };
