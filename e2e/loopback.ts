// Servers on the loopback interface for the browser suite and the benchmarks: a free port, a
// server listening on one, and a folder served as a single-page app. Node's own modules only,
// so the backend's benchmarks import it too.
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';

export type Listening = { url: string; port: number; close(): Promise<void> };

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * A port for a process that opens its own (a backend started as a child): `preferred` while it
 * is free, else one the system picks.
 */
export async function pickPort(preferred?: number): Promise<number> {
  if (preferred && (await portIsFree(preferred))) return preferred;
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function listenOn(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' && port !== 0) resolve(listenOn(server, 0));
      else reject(error);
    };
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/**
 * Starts an in-process server on `preferred` while it is free, else on a port the system picks
 * (no race with another run).
 */
export async function listenOnLoopback(server: http.Server, preferred = 0): Promise<Listening> {
  await listenOn(server, preferred);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * Serves an exported web build: a path that is no file gets its `index.html`, as a single-page
 * app's server does; a file's `.br` twin, where the build has one, goes to a browser taking
 * Brotli.
 */
export function serveStatic(dir: string): Promise<Listening> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const wanted = path.join(root, decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
    const file =
      wanted.startsWith(root + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(root, 'index.html');
    const headers: Record<string, string> = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    };
    const brotli =
      /\bbr\b/.test(String(req.headers['accept-encoding'])) && fs.existsSync(`${file}.br`);
    if (brotli) headers['content-encoding'] = 'br';
    res.writeHead(200, headers);
    fs.createReadStream(brotli ? `${file}.br` : file).pipe(res);
  });
  return listenOnLoopback(server);
}
