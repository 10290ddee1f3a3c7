import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Database } from '../../db/database.ts';
import { readUnsubscribeToken, unsubscribe, UNSUBSCRIBE_PATH } from '../service/unsubscribe.ts';
import { confirmPage, donePage, invalidPage } from './unsubscribePage.ts';

// The link of every optional email (RFC 8058): GET shows a button, POST (the button, or the
// mail client's one-click unsubscribe) turns that email off. No session is needed: the token of
// the link is the proof.

const path = UNSUBSCRIBE_PATH.replace(/^\/api/, '');

function page(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    })
    .send(html);
}

export const unsubscribeRoutes =
  (db: Database, cap: object): FastifyPluginAsync =>
  async (app) => {
    // Mail clients post "List-Unsubscribe=One-Click" as a form; only the link's token counts.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    app.addContentTypeParser(
      'multipart/form-data',
      { bodyLimit: 4096 },
      (_request, payload, done) => {
        payload.resume();
        payload.on('end', () => done(null, {}));
        payload.on('error', done);
      },
    );

    app.get(path, { ...cap, logLevel: 'warn' }, async (request, reply) => {
      const { token } = request.query as { token?: unknown };
      const target = await readUnsubscribeToken(db, token);
      if (!target) return page(reply, 400, invalidPage());
      const action = `/api${path}?token=${encodeURIComponent(String(token))}`;
      return page(reply, 200, confirmPage(target.kind, action));
    });

    app.post(path, { ...cap, logLevel: 'warn' }, async (request, reply) => {
      const { token } = request.query as { token?: unknown };
      const target = await unsubscribe(db, token);
      return target ? page(reply, 200, donePage(target.kind)) : page(reply, 400, invalidPage());
    });
  };
