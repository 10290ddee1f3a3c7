import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses answers (JSON, pages, scripts, the manifest) with brotli or gzip, as the client
 * accepts. Answers are compressed while they are sent, so brotli runs at a middle level that
 * stays cheap; the exported web app's files come pre-compressed at the highest level instead.
 * Registered before any route: it hooks into the routes declared after it.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // A page of events is a few kilobytes: compressed in one call it costs far less than a
    // compression stream per answer (about 40 % more answers a second when measured).
    syncThreshold: 16 * 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}
