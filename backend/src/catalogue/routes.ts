import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http/errors.ts';
import { capCatalogueRequests, uncapped } from './limits.ts';
import { categoryCounts, citiesWithEvents, nearestCity, themeCounts } from './counts.ts';
import { listEvents, listHighlights } from './listing.ts';
import { setPublicUrl } from './media.ts';
import { eventFilters, eventListQuery, requiredPoint } from './query.ts';
import { findEvent } from './repository.ts';
import {
  categoriesSchema,
  citiesSchema,
  eventDetailSchema,
  eventPageSchema,
  eventSummarySchema,
  nearestCitySchema,
  themesSchema,
} from './schemas.ts';
import { ensurePicture } from './seed/pictures.ts';
import { SEED_PICTURES } from './seed/index.ts';

type Query = { Querystring: Record<string, unknown> };

// Catalogue endpoints: events, categories, themes, highlights, cities, and their pictures.
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  setPublicUrl(db, config.publicUrl);
  const mediaDir = path.join(config.dataDir, 'media');
  await capCatalogueRequests(app, config.limits.catalogueRequestsPerMinute);

  app.get<Query>('/events', { schema: { response: { 200: eventPageSchema } } }, (request) =>
    listEvents(db, eventListQuery(request.query)),
  );

  app.get<{ Params: { id: string } }>(
    '/events/:id',
    { schema: { response: { 200: eventDetailSchema } } },
    async (request) => {
      const event = await findEvent(db, request.params.id);
      if (!event) throw notFound('Cet évènement n’existe pas ou plus.');
      return event;
    },
  );

  app.get<Query>('/categories', { schema: { response: { 200: categoriesSchema } } }, (request) =>
    categoryCounts(db, eventFilters(request.query)),
  );

  app.get<Query>('/themes', { schema: { response: { 200: themesSchema } } }, (request) =>
    themeCounts(db, eventFilters(request.query)),
  );

  app.get(
    '/highlights',
    { schema: { response: { 200: { type: 'array', items: eventSummarySchema } } } },
    () => listHighlights(db),
  );

  app.get('/cities', { schema: { response: { 200: citiesSchema } } }, () => citiesWithEvents(db));

  app.get<Query>(
    '/cities/nearest',
    { schema: { response: { 200: nearestCitySchema } } },
    (request) => {
      const { lat, lng } = requiredPoint(request.query);
      return nearestCity(db, lat, lng);
    },
  );

  // Pictures of the catalogue (MEDIA_PATH), drawn on first request when the media folder lacks them. Only
  // known names are served, so a request can neither reach another file nor fill the disk.
  app.get<{ Params: { '*': string } }>('/media/*', uncapped, (request, reply) => {
    const picture = SEED_PICTURES.get(request.params['*']);
    if (!picture) throw notFound('Image introuvable.');
    const file = ensurePicture(mediaDir, picture);
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=604800')
      .send(fs.createReadStream(file));
  });
};
