import type { RouteShorthandOptions } from 'fastify';
import { REQUESTS_PER_MINUTE } from '../policy.ts';

/** Route options of the routes that check a secret or send an email: a per-client cap. */
export const perClientCap: RouteShorthandOptions = {
  config: { rateLimit: { max: REQUESTS_PER_MINUTE, timeWindow: '1 minute' } },
};
