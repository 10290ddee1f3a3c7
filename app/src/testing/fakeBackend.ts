import {
  startLoopbackServer,
  useNodeFetch as installNodeFetch,
  type Recorded,
  type Reply,
} from './loopbackServer';

type Handler = (request: Recorded) => Reply | Promise<Reply>;

export const json = (status: number, body?: unknown): Reply => ({
  status,
  body: body === undefined ? undefined : JSON.stringify(body),
});

/**
 * A scripted backend on loopback: each test says how "METHOD /path" answers; anything else
 * answers 404. Requests are recorded as the wire carried them.
 */
export async function startFakeBackend() {
  installNodeFetch();
  const server = await startLoopbackServer();
  const routes = new Map<string, Handler>();
  server.setResponder((request) => {
    const path = request.url.replace(/^\/api/, '').split('?')[0];
    const handler = routes.get(`${request.method} ${path}`);
    return handler ? handler(request) : json(404, { message: 'Introuvable' });
  });
  process.env.EXPO_PUBLIC_API_URL = `${server.url}/api`;
  return {
    url: server.url,
    requests: server.requests,
    close: server.close,
    on(route: string, handler: Handler | Reply) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    reset() {
      routes.clear();
      server.requests.length = 0;
    },
    /** The recorded requests to one route, e.g. "POST /me/favorites/sync". */
    sent(route: string) {
      return server.requests.filter(
        (r) => `${r.method} ${r.url.replace(/^\/api/, '').split('?')[0]}` === route,
      );
    },
  };
}

export type FakeBackend = Awaited<ReturnType<typeof startFakeBackend>>;
