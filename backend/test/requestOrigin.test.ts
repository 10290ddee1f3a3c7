import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';
import { saveCategories } from '../src/catalogue/repo/writer.ts';
import { mailTo, PASSWORD } from './accountsSupport.ts';
import { createEvent } from './factories.ts';
import { build, tempDir } from './helper.ts';

// The absolute URLs of answers (pictures, shared pages, calendar links) name the address the
// client reached, so a page opened at 127.0.0.1, from a phone at the machine's network address
// or through a reverse proxy gets pictures that load. PUBLIC_URL, when set, wins.

const INDEX = '<!doctype html><html><head><title>VELMO</title></head><body></body></html>';
const DEFAULT = 'http://localhost:4000';

// The names these cases reach the server by; ALLOWED_HOSTS refuses the others (below).
const HOSTS = { ALLOWED_HOSTS: 'localhost,127.0.0.1,::1,192.168.1.20,velmo.local,velmo.fr' };

async function site(t: TestContext, env: NodeJS.ProcessEnv) {
  const webDir = tempDir(t);
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  const app = await build(t, { ...HOSTS, ...env }, { webDir });
  await saveCategories(app.db, [
    { slug: 'salons', label: 'Salons', coverImage: 'categories/salons.png' },
  ]);
  const id = await createEvent(app.db, { id: 'salon-1', image: 'events/salons-1.png' });
  return { app, id };
}

const attribute = (html: string, pattern: RegExp) => pattern.exec(html)?.[1];

/** Every absolute URL an answer to these headers builds, read where clients read them. */
async function addresses(app: FastifyInstance, id: string, headers: Record<string, string>) {
  const get = (url: string) => app.inject({ url, headers });
  const events = (await get('/api/events')).json<{ items: { imageUrl?: string }[] }>();
  const categories = (await get('/api/categories')).json<{ coverImage?: string }[]>();
  const preview = (await get(`/event/${id}`)).body;
  const calendar = (await get(`/api/events/${id}/calendar.ics`)).body;
  return {
    imageUrl: events.items[0]?.imageUrl,
    coverImage: categories[0]?.coverImage,
    ogImage: attribute(preview, /<meta property="og:image" content="([^"]*)"/),
    canonical: attribute(preview, /<link rel="canonical" href="([^"]*)"/),
    calendarUrl: new ICAL.Component(ICAL.parse(calendar))
      .getFirstSubcomponent('vevent')
      ?.getFirstPropertyValue('url'),
    preview,
  };
}

type Case = {
  name: string;
  env?: NodeJS.ProcessEnv;
  headers: Record<string, string>;
  origin: string;
};

const PROXY = { TRUST_PROXY: '1' };
const PHONE = '192.168.1.20:4000';

const cases: Case[] = [
  { name: 'localhost', headers: { host: 'localhost:4000' }, origin: DEFAULT },
  {
    name: 'loopback address',
    headers: { host: '127.0.0.1:4000' },
    origin: 'http://127.0.0.1:4000',
  },
  { name: 'network address', headers: { host: PHONE }, origin: `http://${PHONE}` },
  { name: 'IPv6 address', headers: { host: '[::1]:4000' }, origin: 'http://[::1]:4000' },
  { name: 'name without port', headers: { host: 'Velmo.Local' }, origin: 'http://velmo.local' },
  {
    name: 'PUBLIC_URL set',
    env: { PUBLIC_URL: 'https://velmo.example/' },
    headers: { host: PHONE },
    origin: 'https://velmo.example',
  },
  {
    name: 'PUBLIC_URL set, behind a proxy',
    env: { ...PROXY, PUBLIC_URL: 'https://velmo.example' },
    headers: { host: PHONE, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'velmo.fr' },
    origin: 'https://velmo.example',
  },
  {
    name: 'forwarded headers without TRUST_PROXY',
    headers: { host: PHONE, 'x-forwarded-proto': 'https', 'x-forwarded-host': 'velmo.fr' },
    origin: `http://${PHONE}`,
  },
  {
    name: 'behind a trusted proxy',
    env: PROXY,
    headers: {
      host: '127.0.0.1:4000',
      'x-forwarded-proto': 'https',
      'x-forwarded-host': 'velmo.fr',
    },
    origin: 'https://velmo.fr',
  },
  {
    name: 'trusted proxy naming the scheme only',
    env: PROXY,
    headers: { host: 'velmo.fr', 'x-forwarded-proto': 'https' },
    origin: 'https://velmo.fr',
  },
  {
    name: 'trusted proxy forwarding an odd scheme',
    env: PROXY,
    headers: { host: PHONE, 'x-forwarded-proto': 'javascript' },
    origin: DEFAULT,
  },
];

describe('absolute URLs of answers', () => {
  for (const c of cases) {
    it(`follow the address of the request: ${c.name}`, async (t) => {
      const { app, id } = await site(t, c.env ?? {});
      const found = await addresses(app, id, c.headers);
      assert.deepEqual(
        {
          imageUrl: found.imageUrl,
          coverImage: found.coverImage,
          ogImage: found.ogImage,
          canonical: found.canonical,
          calendarUrl: found.calendarUrl,
        },
        {
          imageUrl: `${c.origin}/api/media/events/salons-1.png`,
          coverImage: `${c.origin}/api/media/categories/salons.png`,
          ogImage: `${c.origin}/api/media/events/salons-1.png`,
          canonical: `${c.origin}/event/${id}`,
          calendarUrl: `${c.origin}/event/${id}`,
        },
      );
      assert.doesNotMatch(found.preview, /evil|alert|<script>/);
    });
  }

  // Hosts the server is not are refused, and never echoed in the refusal.
  const refused: { name: string; env?: NodeJS.ProcessEnv; headers: Record<string, string> }[] = [
    { name: 'a stranger', headers: { host: 'evil.example' } },
    {
      name: 'a stranger, PUBLIC_URL set',
      env: { PUBLIC_URL: 'https://velmo.example' },
      headers: { host: 'evil.example' },
    },
    { name: 'markup', headers: { host: 'evil"><script>' } },
    { name: 'a path', headers: { host: 'evil.example/x?' } },
    { name: 'a user', headers: { host: 'user@evil.example' } },
    { name: 'spaces', headers: { host: 'a b' } },
    {
      name: 'markup forwarded by a trusted proxy',
      env: PROXY,
      headers: { host: PHONE, 'x-forwarded-host': 'x" onload="alert(1)' },
    },
    {
      name: 'a stranger forwarded by a trusted proxy',
      env: PROXY,
      headers: { host: PHONE, 'x-forwarded-host': 'evil.example' },
    },
  ];
  for (const c of refused) {
    it(`refuse a Host naming ${c.name}`, async (t) => {
      const { app, id } = await site(t, c.env ?? {});
      for (const url of ['/api/events', `/event/${id}`, `/api/events/${id}/calendar.ics`, '/']) {
        const res = await app.inject({ url, headers: c.headers });
        assert.equal(res.statusCode, 421, url);
        assert.deepEqual(res.json(), { message: 'Ce serveur ne répond pas à cette adresse.' });
      }
    });
  }

  it('say that answers built from the request depend on its Host', async (t) => {
    const { app } = await site(t, {});
    const res = await app.inject({ url: '/api/events', headers: { host: PHONE } });
    assert.match(String(res.headers.vary), /host/i);
    const fixed = await site(t, { PUBLIC_URL: 'https://velmo.example' });
    const same = await fixed.app.inject({ url: '/api/events', headers: { host: PHONE } });
    assert.doesNotMatch(String(same.headers.vary ?? ''), /host/i);
  });

  it('leave the picture origin of PUBLIC_URL in the content policy, and only then', async (t) => {
    const imgSrc = async (env: NodeJS.ProcessEnv) => {
      const { app } = await site(t, env);
      const res = await app.inject({ url: '/', headers: { host: PHONE } });
      return /img-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1];
    };
    assert.equal(await imgSrc({}), "'self' data: blob: https:");
    assert.equal(
      await imgSrc({ PUBLIC_URL: 'http://media.velmo.example:8080' }),
      "'self' data: blob: https: http://media.velmo.example:8080",
    );
  });

  // A mailed link leaves the page: a forged Host must not send people's tokens elsewhere.
  it('keep emails on the configured or default address whatever the Host', async (t) => {
    for (const [env, origin] of [
      [{}, DEFAULT],
      [{ PUBLIC_URL: 'https://velmo.example' }, 'https://velmo.example'],
    ] as const) {
      const app = await build(t, { ALLOWED_HOSTS: 'velmo.example,evil.example', ...env });
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: { host: 'evil.example' },
        payload: { email: 'lea@example.fr', password: PASSWORD },
      });
      assert.equal(res.statusCode, 201);
      const { link = '' } = await mailTo(app, 'lea@example.fr');
      assert.ok(link.startsWith(`${origin}/api/auth/verify-email/link?token=`), link);
    }
  });
});
