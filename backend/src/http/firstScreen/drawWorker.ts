// The process that draws first screens: it loads the web app's server render (built with the
// app) and draws a page with the same components the browser runs. Its API requests go back to
// the backend that started it, which answers them in-process. It runs apart so that a render
// never holds the backend's event loop, and in Paris time, as the app's visitors read dates.
import { createRequire } from 'node:module';
import type { DrawRequest, DrawResult, FetchAnswer, WorkerMessage } from './protocol.ts';

type Query = {
  queryKey: unknown;
  queryHash: string;
  state: { status: string; fetchStatus: string; data: unknown; dataUpdatedAt: number };
  options: { enabled?: unknown; queryFn?: unknown };
  fetch(): Promise<unknown>;
};
type Client = {
  getQueryCache(): { getAll(): Query[]; remove(query: Query): void };
};
// `now`: the instant every pass of one drawing takes as the present, so that lists named from
// the time (this week's) are the same list in each pass and in the browser taking it over.
type Render = { viewport: { width: number; height: number }; now: number; client?: Client };
type RenderModule = { getStaticContent(location: URL): Promise<string> };

declare global {
  var __velmoServerRender: Render | undefined;
}

const renderFile = process.argv[2];
if (!renderFile) throw new Error('render module missing');
const renderer = createRequire(import.meta.url)(renderFile) as RenderModule;

// Rounds of answers a render waits for: a screen whose requests depend on earlier answers.
const ROUNDS = 2;

const send = (message: WorkerMessage) => process.send?.(message);

let nextFetch = 0;
// Draws run one after another, so that each API request is known to be the current draw's.
let current = 0;
let queue: Promise<void> = Promise.resolve();
const waiting = new Map<number, (answer: FetchAnswer) => void>();

// The app's API client calls fetch(): only its GET requests under /api are answered.
globalThis.fetch = async (input: string | URL | Request, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input), 'http://server');
  const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
  if (method !== 'GET' || !url.pathname.startsWith('/api/')) {
    throw new TypeError('Requête non servie pendant le rendu.');
  }
  const fetchId = ++nextFetch;
  const answer = await new Promise<FetchAnswer>((resolve) => {
    waiting.set(fetchId, resolve);
    send({ type: 'fetch', id: current, fetchId, path: url.pathname + url.search });
  });
  return new Response(answer.body, {
    status: answer.status,
    headers: { 'content-type': answer.contentType },
  });
};

function pass(url: URL, render: Render): Promise<string> {
  // The render is synchronous up to its first await: the app reads this while it runs.
  globalThis.__velmoServerRender = render;
  try {
    return renderer.getStaticContent(url);
  } finally {
    globalThis.__velmoServerRender = undefined;
  }
}

/** React's mark of a boundary the server left for the browser to draw. */
const UNFINISHED = '<!--$!-->';

const wanted = (query: Query) =>
  query.state.status === 'pending' &&
  query.state.fetchStatus === 'idle' &&
  typeof query.options.queryFn === 'function' &&
  (typeof query.options.enabled === 'function'
    ? query.options.enabled(query) !== false
    : query.options.enabled !== false);

async function draw({ url, viewport }: DrawRequest): Promise<Omit<DrawResult, 'type' | 'id'>> {
  const location = new URL(url, 'http://server');
  const render: Render = { viewport, now: Date.now() };
  let html = await pass(location, render);
  // A screen whose code is loaded on first use is taken in during its first render, which
  // leaves its boundary unfinished: once it is in, the screen is drawn again.
  if (html.includes(UNFINISHED)) {
    await new Promise((resolve) => setImmediate(resolve));
    html = await pass(location, render);
  }
  for (let round = 0; round < ROUNDS; round++) {
    const cache = render.client?.getQueryCache();
    const pending = cache?.getAll().filter(wanted) ?? [];
    if (pending.length === 0) break;
    await Promise.allSettled(pending.map((query) => query.fetch()));
    // A failed answer is drawn as the browser first draws it, loading, and asked there again.
    for (const query of cache?.getAll() ?? []) {
      if (query.state.status === 'error') cache?.remove(query);
    }
    html = await pass(location, render);
  }
  const answers = (render.client?.getQueryCache().getAll() ?? [])
    .filter((query) => query.state.status === 'success')
    .map((query) => ({
      queryKey: query.queryKey,
      queryHash: query.queryHash,
      state: { ...query.state, fetchStatus: 'idle' },
    }));
  return { html, drawnAt: render.now, answers: { mutations: [], queries: answers } };
}

process.on('message', (message: WorkerMessage) => {
  if (message.type === 'answer') {
    waiting.get(message.fetchId)?.(message);
    waiting.delete(message.fetchId);
  } else if (message.type === 'draw') {
    queue = queue.then(() => {
      current = message.id;
      return draw(message).then(
        (result) => void send({ type: 'drawn', id: message.id, ...result }),
        (error: unknown) => void send({ type: 'failed', id: message.id, message: String(error) }),
      );
    });
  }
});
send({ type: 'ready' });
