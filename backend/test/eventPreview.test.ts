import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import type { EventInput } from '../src/catalogue/repo/inputs.ts';
import { HOME_PRELOADS, withPreloads } from '../src/http/page.ts';
import { createEvent } from './factories.ts';
import { build, tempDir } from './helper.ts';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const PUBLIC_URL = 'https://velmo.example';

// The exported app's page, cut down to what matters here.
const INDEX = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>VELMO</title>
    <meta name="description" content="Salons, conférences et forums en France" />
    <script>window.__velmoInstall = null;</script>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/entry-abc.js" defer></script>
  </body>
</html>
`;

async function site(t: TestContext) {
  const webDir = tempDir(t);
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  return build(t, { PUBLIC_URL }, { webDir });
}

function elements(node: Node, out: Element[] = []): Element[] {
  if ('tagName' in node) out.push(node);
  if ('childNodes' in node) for (const child of node.childNodes) elements(child, out);
  if (node.nodeName === 'template' && 'content' in node) elements(node.content, out);
  return out;
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;
const text = (el: Element) =>
  el.childNodes.map((c) => (c.nodeName === '#text' && 'value' in c ? c.value : '')).join('');

/** What a link-preview reader sees in the page. */
function readPreview(html: string) {
  const all = elements(parse(html));
  const head = all.find((el) => el.tagName === 'head');
  const meta = new Map<string, string>();
  for (const el of all.filter((e) => e.tagName === 'meta')) {
    const key = attr(el, 'property') ?? attr(el, 'name');
    if (key) meta.set(key, attr(el, 'content') ?? '');
  }
  const scripts = all.filter((el) => el.tagName === 'script');
  const ld = scripts.filter((el) => attr(el, 'type') === 'application/ld+json');
  return {
    title: text(all.find((el) => el.tagName === 'title')!),
    titles: all.filter((el) => el.tagName === 'title').length,
    meta,
    canonical: attr(
      all.find((el) => attr(el, 'rel') === 'canonical')!,
      'href',
    ),
    headChildren: head ? elements(head).length : 0,
    scripts,
    jsonLd: ld.map((el) => JSON.parse(text(el)) as Record<string, unknown>),
  };
}

const HOSTILE = `Salon "Tech" & <script>alert('x')</script> l'été $& $1`;

const richEvent: Partial<EventInput> = {
  title: HOSTILE,
  start: new Date('2026-06-12T07:30:00.000Z'),
  end: new Date('2026-06-14T16:00:00.000Z'),
  city: 'Lyon',
  venue: 'Halle "Tony" <Garnier>',
  address: '20 place des Docteurs-Charles-et-Christophe-Mérieux, 69007 Lyon',
  latitude: 45.7308,
  longitude: 4.8278,
  description: `Trois jours. </script><script>alert(1)</script> <!-- ${'Rencontres et ateliers. '.repeat(12)}`,
  price: 'De 8,50 € à 15 €',
  isFree: false,
  url: 'https://example.org/salon',
  image: 'events/salons-1.png',
};

describe('link previews of event pages', () => {
  it('fills the head of an event page, every value escaped, and keeps the app starting', async (t) => {
    const app = await site(t);
    const id = await createEvent(app.db, richEvent);
    const res = await app.inject({ url: `/event/${id}` });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
    const page = readPreview(res.body);
    const pageUrl = `${PUBLIC_URL}/event/${id}`;

    // Nothing from the event became markup: the only scripts are the app's two and the JSON-LD.
    assert.deepEqual(
      page.scripts.map((s) => attr(s, 'src') ?? attr(s, 'type') ?? 'inline'),
      ['inline', 'application/ld+json', '/_expo/static/js/web/entry-abc.js'],
    );
    assert.doesNotMatch(res.body, /<script>alert/);
    assert.equal(page.titles, 1);
    assert.equal(page.title, `${HOSTILE} · VELMO`);

    const description = page.meta.get('description') ?? '';
    assert.match(
      description,
      /^Du 12 juin 2026 au 14 juin 2026 · Halle "Tony" <Garnier>, Lyon\. Trois jours\./,
    );
    assert.ok(description.length <= 200 && description.endsWith('…'), description);
    assert.equal(page.meta.get('og:title'), HOSTILE);
    assert.equal(page.meta.get('og:description'), description);
    assert.equal(page.meta.get('og:type'), 'website');
    assert.equal(page.meta.get('og:url'), pageUrl);
    assert.equal(page.canonical, pageUrl);
    assert.equal(page.meta.get('og:image'), `${PUBLIC_URL}/api/media/events/salons-1.png`);

    assert.equal(page.jsonLd.length, 1);
    assert.deepEqual(page.jsonLd[0], {
      '@context': 'https://schema.org',
      '@type': 'ExhibitionEvent',
      name: HOSTILE,
      description: richEvent.description,
      startDate: '2026-06-12T07:30:00.000Z',
      endDate: '2026-06-14T16:00:00.000Z',
      eventStatus: 'https://schema.org/EventScheduled',
      eventAttendanceMode: 'https://schema.org/OfflineEventAttendanceMode',
      location: {
        '@type': 'Place',
        name: 'Halle "Tony" <Garnier>',
        address: {
          '@type': 'PostalAddress',
          streetAddress: '20 place des Docteurs-Charles-et-Christophe-Mérieux, 69007 Lyon',
          addressLocality: 'Lyon',
          addressCountry: 'FR',
        },
        geo: { '@type': 'GeoCoordinates', latitude: 45.7308, longitude: 4.8278 },
      },
      image: [`${PUBLIC_URL}/api/media/events/salons-1.png`],
      url: pageUrl,
      isAccessibleForFree: false,
      offers: {
        '@type': 'Offer',
        description: 'De 8,50 € à 15 €',
        url: 'https://example.org/salon',
        price: 8.5,
        priceCurrency: 'EUR',
      },
    });
    // The app's own markup is untouched.
    assert.ok(res.body.includes('<div id="root"></div>'));
    assert.ok(res.body.includes('<script>window.__velmoInstall = null;</script>'));
  });

  it('gives a free event without picture or point a site picture and no offer or geo', async (t) => {
    const app = await site(t);
    const id = await createEvent(app.db, {
      title: 'Forum de l’emploi',
      start: new Date('2026-06-12T07:00:00.000Z'),
      end: new Date('2026-06-12T16:00:00.000Z'),
      city: 'Nantes',
      isFree: true,
      price: 'Gratuit',
    });
    const page = readPreview((await app.inject({ url: `/event/${id}/` })).body);
    assert.equal(page.meta.get('description'), 'Le 12 juin 2026 · Nantes');
    assert.equal(page.meta.get('og:image'), `${PUBLIC_URL}/icons/icon-512.png`);
    const ld = page.jsonLd[0]!;
    assert.equal(ld.isAccessibleForFree, true);
    assert.equal(ld.offers, undefined);
    assert.deepEqual(ld.location, {
      '@type': 'Place',
      name: 'Nantes',
      address: { '@type': 'PostalAddress', addressLocality: 'Nantes', addressCountry: 'FR' },
    });
  });

  it('serves the plain page for unknown events and other paths', async (t) => {
    const app = await site(t);
    await createEvent(app.db, { title: 'Connu' });
    for (const url of ['/event/inconnu', '/event/a/b', '/event/', '/themes']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
    }
    // The home page is the same page, naming its first API requests for the browser to start.
    assert.equal((await app.inject({ url: '/' })).body, withPreloads(INDEX, HOME_PRELOADS));
  });
});
