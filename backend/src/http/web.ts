import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FirstScreenDrawer } from './firstScreen/drawer.ts';
import { drawnPage } from './firstScreen/page.ts';
import type { WebPage } from './page.ts';
import { withSources } from './security.ts';

// The screens a guest opens at their own address, drawn by the server before the app runs.
// Signed-in screens and those that need the device (its position, its favorites) are not.
const DRAWN_PATHS = ['/event/:id', '/category/:slug', '/theme/:slug', '/search'];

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
    drawer = null,
  }: {
    webDir: string;
    dataDir: string;
    page: WebPage | null;
    preview: PagePreview;
    drawer?: FirstScreenDrawer | null;
  },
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
  }

  // The page with the screen at its address drawn in, or false when it was not drawn.
  const sendDrawn = async (request: FastifyRequest, reply: FastifyReply, shell: string) => {
    const screen = drawer ? await drawer.draw(request, request.url) : null;
    const drawn = screen ? drawnPage(shell, screen) : null;
    if (!drawn) return false;
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') {
      const styled = withSources(policy, 'style-src', drawn.styleSources);
      reply.header(
        'content-security-policy',
        withSources(styled, 'script-src', drawn.scriptSources),
      );
    }
    // Drawn for the window its cookie tells: no cache hands it to another browser.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Cookie` : 'Cookie');
    reply.type('text/html; charset=utf-8').send(drawn.html);
    return true;
  };

  // Any other page of the app: the shell, the app routes it itself.
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    const previewed = await preview(urlPath, request.publicUrl, indexFile);
    if (previewed !== null) {
      if (await sendDrawn(request, reply, previewed)) return reply;
      return reply.type('text/html; charset=utf-8').send(previewed);
    }
    return page!.send(request, reply, 'app');
  };

  if (hasWebApp) {
    app.get('/', async (request, reply) => {
      if (await sendDrawn(request, reply, page.shell)) return reply;
      return page.send(request, reply, 'home');
    });
    // Declared as routes, so that their pages are compressed like every answer.
    for (const url of DRAWN_PATHS) {
      app.get(url, async (request, reply) => {
        if (url === '/event/:id') return sendPage(request, reply);
        if (await sendDrawn(request, reply, page.shell)) return reply;
        return page.send(request, reply, 'app');
      });
    }
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    const isApi = urlPath === '/api' || urlPath.startsWith('/api/');
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isApi && wantsPage && hasWebApp && !path.extname(urlPath)) {
      // "/event/{id}/" has its preview too; it is not drawn, the app draws it at its address.
      const previewed = await preview(urlPath, request.publicUrl, indexFile);
      if (previewed !== null) return reply.type('text/html; charset=utf-8').send(previewed);
      // Not-found answers pass no route's hooks: the page is sent compressed from here.
      return page.send(request, reply, 'app', true);
    }
    return reply.status(404).send({ message: 'Ressource introuvable.' });
  });
}
