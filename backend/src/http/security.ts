import { createHash } from 'node:crypto';
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export type SecurityOptions = {
  /** Origins of other sites allowed to call the API from a browser; none by default. */
  corsOrigins: string[];
  /** CSP sources ('sha256-…') of the inline scripts of the served page. */
  pageScripts: string[];
  /** CSP sources ('sha256-…') of the inline style blocks of the served page. */
  pageStyles?: string[];
  /** PUBLIC_URL, on which the catalogue's own pictures are answered (may differ from the page's). */
  publicUrl?: string;
  /** Origin the web app loads Google's sign-in script from (the same setting as its build's). */
  googleScriptHost: string;
  /** The maps' style; its tiles, glyphs and sprites come from its origin. */
  mapStyleUrl?: string;
};
const HSTS = 'max-age=31536000; includeSubDomains';
const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The policy `policy` with more sources allowed for styles or scripts. */
export function withSources(
  policy: string,
  directive: 'style-src' | 'script-src',
  sources: string[],
): string {
  if (sources.length === 0) return policy;
  return policy.replace(
    new RegExp(`(^|;)(\\s*)${directive} ([^;]*)`),
    (_, start: string, space: string, list: string) =>
      `${start}${space}${directive} ${list} ${sources.join(' ')}`,
  );
}

function contentSecurityPolicy(options: SecurityOptions): Record<string, string[]> {
  const { publicUrl } = options;
  const pictures = publicUrl && URL.canParse(publicUrl) ? [new URL(publicUrl).origin] : [];
  // Google's sign-in script, its button's styles and the frames it opens.
  const GOOGLE_SIGN_IN = `${options.googleScriptHost.replace(/\/+$/, '')}/gsi/`;
  const maps =
    options.mapStyleUrl && URL.canParse(options.mapStyleUrl)
      ? [new URL(options.mapStyleUrl).origin]
      : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...options.pageScripts, `${GOOGLE_SIGN_IN}client`],
    // The platform's web views write their rules through the CSSOM into one style element,
    // created empty (hence the empty text's hash); a page drawn by the server adds the hashes of
    // its stylesheet and style attributes to its own answer ('unsafe-hashes' lets those apply).
    styleSrc: [
      "'self'",
      "'unsafe-hashes'",
      EMPTY_STYLE,
      ...(options.pageStyles ?? []),
      `${GOOGLE_SIGN_IN}style`,
    ],
    // Imported events bring pictures from their own sites, over https.
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...pictures],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", GOOGLE_SIGN_IN, ...maps],
    frameSrc: [GOOGLE_SIGN_IN],
    // The map's drawing runs in a worker made from its own code (a blob).
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Security headers on every answer, HSTS on those that came over https (seen through the
 * reverse proxy when TRUST_PROXY is set), and CORS only for the configured origins: the web
 * app calls its own origin and needs none.
 */
export async function installSecurity(
  app: FastifyInstance,
  options: SecurityOptions,
): Promise<void> {
  // Built once: the header values never change while the server runs. The Fastify plugin
  // worked the whole set (the Content-Security-Policy above all) out again for each request.
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    // Google's sign-in popup must be able to answer the page that opened it.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error?: unknown) => {
      if (error) throw error;
    });
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });

  if (options.corsOrigins.length > 0) {
    const allowed = new Set(options.corsOrigins.map((origin) => origin.replace(/\/+$/, '')));
    await app.register(fastifyCors, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
    });
  }
}
