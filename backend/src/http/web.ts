import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { WebPage } from './page.ts';

/**
 * The app's page filled for the page at `urlPath` (a shared event's link preview), from the
 * exported page in `indexFile`; null where the path has nothing of its own to show.
 */
type PagePreview = (
  urlPath: string,
  publicUrl: string,
  indexFile: string,
) => Promise<string | null>;

/**
 * Serves the exported web app at "/" and answers unknown API paths with JSON.
 * Any other unknown GET that asks for a page gets the app's page, so deep links like
 * /event/abc open in the app, which routes them itself.
 */
export async function installWebApp(
  app: FastifyInstance,
  {
    webDir,
    dataDir,
    page,
    preview,
  }: { webDir: string; dataDir: string; page: WebPage | null; preview: PagePreview },
): Promise<void> {
  // The Android package the web app offers; it is built elsewhere and dropped into the data folder.
  // The web app asks with HEAD whether it is there before offering it.
  const androidPackage = path.join(dataDir, 'downloads', 'velmo.apk');
  app.get('/downloads/velmo.apk', async (_request, reply) => {
    const stat = await fs.promises.stat(androidPackage).catch(() => null);
    if (!stat?.isFile()) {
      return reply
        .status(404)
        .send({ message: 'L’application Android n’est pas encore disponible au téléchargement.' });
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="velmo.apk"')
      .header('content-length', stat.size)
      .send(fs.createReadStream(androidPackage));
  });

  const indexFile = path.join(webDir, 'index.html');
  const hasWebApp = page !== null;
  if (hasWebApp) {
    // Built files have .br and .gz twins made at export, sent to browsers that accept them.
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: false,
      preCompressed: true,
    });
    app.get('/', (request, reply) => page.send(request, reply, 'home'));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isApi && wantsPage && hasWebApp && !path.extname(urlPath)) {
      const previewed = await preview(urlPath, request.publicUrl, indexFile);
      if (previewed !== null) return reply.type('text/html; charset=utf-8').send(previewed);
      return page.send(request, reply, 'app');
    }
    return reply.status(404).send({ message: 'Ressource introuvable.' });
  });
}
