import { EVENT_STATUSES } from './records.ts';

// Answer schemas: they fix the JSON shape of each answer and let Fastify serialise it quickly.

const text = { type: 'string' } as const;
const texts = { type: 'array', items: text } as const;

const summaryProperties = {
  id: text,
  title: text,
  startDate: text,
  endDate: text,
  category: text,
  city: text,
  imageUrl: text,
  isFree: { type: 'boolean' },
  distanceKm: { type: ['number', 'null'] },
  status: { type: 'string', enum: EVENT_STATUSES },
} as const;

const summaryRequired = ['id', 'title', 'startDate', 'endDate', 'category', 'isFree'];

export const eventSummarySchema = {
  type: 'object',
  required: summaryRequired,
  properties: summaryProperties,
} as const;

export const eventDetailSchema = {
  type: 'object',
  required: [...summaryRequired, 'themes', 'tags', 'source'],
  properties: {
    ...summaryProperties,
    themes: texts,
    price: text,
    venue: text,
    address: text,
    latitude: { type: 'number' },
    longitude: { type: 'number' },
    description: text,
    tags: texts,
    source: text,
    url: text,
  },
} as const;

export const eventPageSchema = {
  type: 'object',
  required: ['items', 'total', 'hasMore'],
  properties: {
    items: { type: 'array', items: eventSummarySchema },
    total: { type: 'integer' },
    hasMore: { type: 'boolean' },
  },
} as const;

export const categoriesSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['slug', 'label', 'count'],
    properties: {
      slug: text,
      label: text,
      count: { type: 'integer' },
      description: text,
      coverImage: text,
    },
  },
} as const;

export const themesSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['slug', 'label', 'count'],
    properties: { slug: text, label: text, count: { type: 'integer' }, description: text },
  },
} as const;

export const citiesSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['city', 'count'],
    properties: { city: text, count: { type: 'integer' } },
  },
} as const;

export const nearestCitySchema = {
  type: 'object',
  required: ['city'],
  properties: { city: { type: ['string', 'null'] } },
} as const;
