import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DrawnAnswers, Viewport, WorkerMessage } from './protocol.ts';
import { viewportOf } from './viewport.ts';

/** A first screen drawn on the server: its markup, the styles it uses, its answers. */
export type DrawnScreen = {
  html: string;
  answers: DrawnAnswers;
  viewport: Viewport;
  drawnAt: number;
};

export type FirstScreenDrawer = {
  /**
   * The screen at `url` drawn for a guest, for the window the request's page last told, or
   * null when it was not drawn (in time).
   */
  draw(request: FastifyRequest, url: string): Promise<DrawnScreen | null>;
  close(): void;
};

// Past this a visitor gets the page as it comes without the server's drawing: a render waits
// for its API answers, and a slow one must not hold the page back.
const DRAW_TIME_MS = 1000;
// Draws queued at most in the drawing process, those given up on included (it still runs
// them); the next ones get the plain page at once.
const MAX_DRAWS_WAITING = 16;
// A drawing process that has answered nothing for this long while draws wait is stuck: it is
// ended and a fresh one started.
const STUCK_MS = 15_000;
// A drawing larger than this is not sent (the first screen is a few tens of kilobytes).
const MAX_DRAWN_BYTES = 1024 * 1024;

/** The drawer's bounds; tests shorten the times. */
export type DrawLimits = {
  drawTimeMs: number;
  maxWaiting: number;
  stuckMs: number;
  maxBytes: number;
};
const LIMITS: DrawLimits = {
  drawTimeMs: DRAW_TIME_MS,
  maxWaiting: MAX_DRAWS_WAITING,
  stuckMs: STUCK_MS,
  maxBytes: MAX_DRAWN_BYTES,
};

// Headers an in-process API request keeps from the page's request: the host and proxy
// headers (picture addresses, the host check), never a credential.
const KEPT_HEADERS = ['host', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for'];

/** Where the web build puts the app's server render for the web app in `webDir`. */
export const firstScreenRenderFile = (webDir: string) =>
  path.join(`${webDir.replace(/[\\/]+$/, '')}-render`, 'render.js');

const workerFile = fileURLToPath(new URL('./drawWorker.ts', import.meta.url));

type Pending = {
  resolve: (screen: DrawnScreen | null) => void;
  request: FastifyRequest;
  viewport: Viewport;
  timer: NodeJS.Timeout;
};

/** Starts drawing first screens with the app's server render, or null when it was not built. */
export function startFirstScreenDrawer(
  app: FastifyInstance,
  renderFile: string,
  bounds: Partial<DrawLimits> = {},
): FirstScreenDrawer | null {
  if (!fs.existsSync(renderFile)) return null;
  const limits = { ...LIMITS, ...bounds };
  let child: ChildProcess | null = null;
  // Set once the process has loaded the render: until then pages go out undrawn, rather than
  // wait for a start that takes seconds.
  let ready = false;
  // Draws sent to the process and not yet answered by it, given up on or not.
  let inWorker = 0;
  let lastHeard = Date.now();
  let nextId = 0;
  const pending = new Map<number, Pending>();
  let closed = false;

  const settle = (id: number, screen: DrawnScreen | null) => {
    const entry = pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(id);
    entry.resolve(screen);
  };

  // The answer a drawing gets when the backend will not, or cannot, answer its request.
  const unavailable = (worker: ChildProcess, fetchId: number) =>
    worker.send({
      type: 'answer',
      fetchId,
      status: 503,
      contentType: 'application/json',
      body: '{"message":"Service indisponible."}',
    } satisfies WorkerMessage);

  const answerFetch = async (worker: ChildProcess, id: number, fetchId: number, path: string) => {
    const origin = pending.get(id)?.request;
    // A draw given up on gets no more of the backend's work.
    if (!origin) {
      unavailable(worker, fetchId);
      return;
    }
    const headers: Record<string, string> = { accept: 'application/json' };
    for (const name of KEPT_HEADERS) {
      const value = origin?.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    try {
      const answer = await app.inject({
        method: 'GET',
        url: path,
        headers,
        remoteAddress: origin?.ip ?? '127.0.0.1',
      });
      worker.send({
        type: 'answer',
        fetchId,
        status: answer.statusCode,
        contentType: String(answer.headers['content-type'] ?? 'application/json'),
        body: answer.body,
      } satisfies WorkerMessage);
    } catch {
      unavailable(worker, fetchId);
    }
  };

  const spawnWorker = (): ChildProcess => {
    const worker = fork(workerFile, [renderFile], {
      env: { ...process.env, TZ: 'Europe/Paris', NODE_ENV: 'production' },
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      serialization: 'advanced',
    });
    worker.stderr?.on('data', (chunk: Buffer) =>
      app.log.warn({ drawing: chunk.toString().slice(0, 2000) }, 'rendu de la page'),
    );
    worker.on('message', (message: WorkerMessage) => {
      if (child !== worker) return;
      lastHeard = Date.now();
      if (message.type === 'drawn' || message.type === 'failed') inWorker -= 1;
      if (message.type === 'ready') ready = true;
      else if (message.type === 'fetch')
        void answerFetch(worker, message.id, message.fetchId, message.path);
      else if (message.type === 'drawn') {
        const { html, answers, drawnAt } = message;
        const viewport = pending.get(message.id)?.viewport;
        settle(
          message.id,
          html.length > limits.maxBytes || !viewport ? null : { html, answers, drawnAt, viewport },
        );
      } else if (message.type === 'failed') {
        app.log.warn({ reason: message.message }, 'rendu de la page impossible');
        settle(message.id, null);
      }
    });
    worker.on('exit', () => {
      if (child !== worker) return;
      child = null;
      ready = false;
      inWorker = 0;
      for (const id of [...pending.keys()]) settle(id, null);
    });
    return worker;
  };

  const start = () => {
    ready = false;
    inWorker = 0;
    lastHeard = Date.now();
    child = spawnWorker();
  };
  start();

  return {
    draw(request, url) {
      if (closed) return Promise.resolve(null);
      if (!child) start();
      const worker = child!;
      if (inWorker > 0 && Date.now() - lastHeard > limits.stuckMs) {
        worker.kill();
        start();
        return Promise.resolve(null);
      }
      if (!ready || inWorker >= limits.maxWaiting) return Promise.resolve(null);
      const id = ++nextId;
      if (inWorker === 0) lastHeard = Date.now();
      inWorker += 1;
      const viewport = viewportOf(request);
      return new Promise((resolve) => {
        // The page goes out undrawn past this; the process finishes the draw all the same.
        const timer = setTimeout(() => settle(id, null), limits.drawTimeMs);
        pending.set(id, { resolve, request, viewport, timer });
        worker.send({ type: 'draw', id, url, viewport } satisfies WorkerMessage);
      });
    },
    close() {
      closed = true;
      child?.kill();
      child = null;
    },
  };
}
