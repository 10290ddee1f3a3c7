import type { FastifyRequest } from 'fastify';
import type { Viewport } from './protocol.ts';

/**
 * The cookie in which a browser's page keeps its window's size ("390x844"), so that the next
 * page it asks for is drawn for that window. It holds nothing else.
 */
export const WINDOW_COOKIE = 'velmo-window';

/** A common phone's window: the size drawn for a browser that has not told its own. */
export const DEFAULT_VIEWPORT: Viewport = { width: 390, height: 844 };

// Sizes outside these are not a browser's window; the default is drawn instead.
const MIN_SIDE = 240;
const MAX_SIDE = 4000;

const COOKIE = new RegExp(`(?:^|;)\\s*${WINDOW_COOKIE}=(\\d{1,4})x(\\d{1,4})\\s*(?:;|$)`);

/** The window the page for `request` is drawn for. */
export function viewportOf(request: Pick<FastifyRequest, 'headers'>): Viewport {
  const cookie = request.headers.cookie;
  const match = typeof cookie === 'string' ? COOKIE.exec(cookie) : null;
  if (!match) return DEFAULT_VIEWPORT;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const fits = (side: number) => side >= MIN_SIDE && side <= MAX_SIDE;
  return fits(width) && fits(height) ? { width, height } : DEFAULT_VIEWPORT;
}
