import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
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

type Variant = { html: string; etag: string; br: Buffer; gzip: Buffer };

export type WebPage = {
  /** CSP sources of the page's inline scripts, hashed from the file as it is served. */
  scriptSources: string[];
  /** CSP sources of the page's inline style blocks. */
  styleSources: string[];
  /** The page as exported, for a deep link. */
  shell: string;
  /**
   * Answers "/" (with the preloads) or a deep link (the bare page), with a validator;
   * `compress` where no route's hooks compress the answer (the not-found handler).
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    which: 'home' | 'app',
    compress?: boolean,
  ): FastifyReply;
};

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/gi;

const hashSource = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map(([, body]) => hashSource(body ?? ''));
}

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
  // Compressed once at the highest level, like the exported files, for the answers that no
  // route's compression hooks reach.
  const br = zlib.brotliCompressSync(html, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  });
  return { html, etag, br, gzip: zlib.gzipSync(html, { level: 9 }) };
}

/** The encoding of `accept` (an Accept-Encoding header) an answer is sent in, best first. */
function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? (weights.has('*') ? weights.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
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
    styleSources: inlineStyleSources(html),
    shell: html,
    send(request, reply, which, compress = false) {
      const { html: body, etag } = variants[which];
      reply.header('etag', etag).type('text/html; charset=utf-8');
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      if (!compress) return reply.send(body);
      reply.header('vary', 'accept-encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (!encoding) return reply.send(body);
      return reply.header('content-encoding', encoding).send(variants[which][encoding]);
    },
  };
}
