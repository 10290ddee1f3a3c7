import fs from 'node:fs';
import { uncapped } from './limits.ts';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../../http/errors.ts';
import { ensurePicture } from '../pictures/draw.ts';
import { DRAWN_PICTURES } from '../pictures/library.ts';

// Pictures of the catalogue (MEDIA_PATH), drawn on first request when the media folder lacks
// them. Only known names are served, so a request can neither reach another file nor fill the disk.

export const mediaRoutes =
  (mediaDir: string): FastifyPluginAsync =>
  async (app) => {
    app.get<{ Params: { '*': string } }>('/media/*', uncapped, (request, reply) => {
      const picture = DRAWN_PICTURES.get(request.params['*']);
      if (!picture) throw notFound('Image introuvable.');
      const file = ensurePicture(mediaDir, picture);
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=604800')
        .send(fs.createReadStream(file));
    });
  };
