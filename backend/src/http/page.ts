import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The home page's first API requests. The served home page names them in
 * <link rel="preload" as="fetch">, so the browser fetches them while the bundle still downloads,
 * and the app's own identical requests take the answers already there. They must stay the
 * very URLs the home page asks for (the browser suite checks each is sent once).
 */
export const HOME_PRELOADS = [
  '/api/highlights',
  '/api/categories',
  '/api/themes',
  '/api/cities',
  '/api/events?free=true&sort=end&limit=10',
];

type Variant = { html: string; etag: string };

export type WebPage = {
  /** CSP sources of the page's inline scripts, hashed from the file as it is served. */
  scriptSources: string[];
  /** Answers "/" (with the preloads) or a deep link (the bare page), with a validator. */
  send(request: FastifyRequest, reply: FastifyReply, which: 'home' | 'app'): FastifyReply;
};

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) =>
      `'sha256-${crypto
        .createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

function variant(html: string): Variant {
  const etag = `"${crypto.createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  return { html, etag };
}

export function withPreloads(html: string, urls: string[]): string {
  const links = urls
    .map(
      (url) => `<link rel="preload" as="fetch" crossorigin href="${url.replace(/&/g, '&amp;')}">`,
    )
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

/** The exported page of the web app, or null when the app has not been built. */
export function loadWebPage(webDir: string): WebPage | null {
  const file = path.join(webDir, 'index.html');
  if (!fs.existsSync(file)) return null;
  const html = fs.readFileSync(file, 'utf8');
  const variants = { home: variant(withPreloads(html, HOME_PRELOADS)), app: variant(html) };
  return {
    scriptSources: inlineScriptSources(html),
    send(request, reply, which) {
      const { html: body, etag } = variants[which];
      reply.header('etag', etag).type('text/html; charset=utf-8');
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.send(body);
    },
  };
}
