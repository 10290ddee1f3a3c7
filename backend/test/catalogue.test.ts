import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { saveCategories, saveCities, saveThemes } from '../src/catalogue/repo/writer.ts';
import { createEvent } from './factories.ts';
import { build } from './helper.ts';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = Date.now();
const at = (days: number, hours = 0) => new Date(NOW + days * DAY + hours * HOUR);
const iso = (days: number, hours = 0) => at(days, hours).toISOString();

const LYON = { lat: 45.764, lng: 4.8357 };
const PARIS = { lat: 48.8566, lng: 2.3522 };

// A small catalogue whose answers are known. Starts: d, a, b, c, f, g; e has ended.
async function fixture(app: FastifyInstance) {
  const { db } = app;
  await saveCategories(db, [
    {
      slug: 'salons',
      label: 'Salons',
      description: 'Les salons',
      coverImage: 'categories/salons.png',
    },
    { slug: 'conferences', label: 'Conférences' },
    { slug: 'ateliers', label: 'Ateliers' },
    { slug: 'forums', label: 'Forums' },
  ]);
  await saveThemes(db, [
    { slug: 'numerique', label: 'Numérique', description: 'Logiciels et réseaux' },
    { slug: 'sante', label: 'Santé' },
    { slug: 'musique', label: 'Musique' },
  ]);
  await saveCities(db, [
    { name: 'Paris', latitude: PARIS.lat, longitude: PARIS.lng },
    { name: 'Lyon', latitude: LYON.lat, longitude: LYON.lng },
    { name: 'Villeurbanne', latitude: 45.7719, longitude: 4.8902 },
    { name: 'Marseille', latitude: 43.2965, longitude: 5.3698 },
  ]);
  const events = {
    a: {
      title: 'Salon du cloud',
      category: 'salons',
      themes: ['numerique'],
      start: at(1),
      end: at(3),
      city: 'Paris',
      venue: 'Paris Expo Porte de Versailles',
      address: '1 place de la Porte-de-Versailles, 75015 Paris',
      latitude: 48.8323,
      longitude: 2.2875,
      description: 'Trois jours pour les professionnels du logiciel.',
      price: '12 €',
      tags: ['cloud', 'cybersécurité'],
      source: 'paris',
      url: 'https://quefaire.paris.fr/evenement/salon-du-cloud',
      image: 'events/salons-1.png',
      highlight: true,
    },
    b: {
      title: 'Conférence : la télémédecine',
      category: 'conferences',
      themes: ['sante', 'numerique'],
      start: at(2),
      end: at(2, 2),
      city: 'Lyon',
      venue: 'Centre de Congrès de Lyon',
      latitude: LYON.lat,
      longitude: LYON.lng,
      isFree: true,
      source: 'openagenda',
    },
    c: {
      title: 'Atelier de musique électronique',
      category: 'ateliers',
      themes: ['musique'],
      start: at(10),
      end: at(10, 3),
      city: 'Villeurbanne',
      venue: 'La Sucrière',
      latitude: 45.7719,
      longitude: 4.8902,
      source: 'nantes',
    },
    d: {
      title: 'Festival des musiques du monde',
      category: 'salons',
      themes: ['musique'],
      start: at(-2),
      end: at(5),
      city: 'Marseille',
      latitude: 43.2726,
      longitude: 5.394,
      isFree: true,
      highlight: true, // but no picture: not a highlight
      source: 'bordeaux',
    },
    e: {
      title: 'Salon passé du cloud',
      category: 'salons',
      themes: ['numerique'],
      start: at(-5),
      end: at(-1),
      city: 'Paris',
      latitude: PARIS.lat,
      longitude: PARIS.lng,
      image: 'events/salons-2.png',
      highlight: true,
    },
    f: {
      title: 'Conférence en ligne',
      category: 'conferences',
      themes: [],
      start: at(20),
      end: at(20, 2),
      city: 'Paris',
      isFree: true,
    },
    g: {
      title: 'Atelier céramique',
      category: 'ateliers',
      themes: [],
      start: at(30),
      end: at(30, 2),
      city: 'Lyon',
      latitude: 45.7383,
      longitude: 4.8152,
    },
  };
  for (const [id, event] of Object.entries(events)) await createEvent(db, { id, ...event });
}

async function catalogue(t: TestContext, env: NodeJS.ProcessEnv = {}) {
  const app = await build(t, env);
  await fixture(app);
  return app;
}

type Page = {
  items: { id: string; distanceKm?: number | null }[];
  total: number;
  hasMore: boolean;
};

async function page(app: FastifyInstance, query: string): Promise<Page> {
  const res = await app.inject({ url: `/api/events?${query}` });
  assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
  return res.json() as Page;
}

const ids = (p: Page) => p.items.map((e) => e.id);

// Event a as lists answer it, on the public address https://velmo.example.
const summaryOfA = {
  id: 'a',
  title: 'Salon du cloud',
  startDate: iso(1),
  endDate: iso(3),
  category: 'salons',
  city: 'Paris',
  imageUrl: 'https://velmo.example/api/media/events/salons-1.png',
  isFree: false,
};

describe('GET /api/events', () => {
  const cases: [string, string, string[]][] = [
    ['everything upcoming, by start', '', ['d', 'a', 'b', 'c', 'f', 'g']],
    ['by end', 'sort=end', ['b', 'a', 'd', 'c', 'f', 'g']],
    ['a category', 'category=salons', ['d', 'a']],
    ['a theme', 'theme=numerique', ['a', 'b']],
    ['a city', 'city=Lyon', ['b', 'g']],
    ['free only', 'free=true', ['d', 'b', 'f']],
    ['free=false filters nothing', 'free=false', ['d', 'a', 'b', 'c', 'f', 'g']],
    ['a window overlapping several', `from=${iso(1.5)}&to=${iso(12)}`, ['d', 'a', 'b', 'c']],
    ['a window holding one', `from=${iso(25)}&to=${iso(40)}&sort=end`, ['g']],
    ['a window in the past', `from=${iso(-10)}&to=${iso(-3)}`, []],
    ['a window at the epoch', 'from=1970-01-01&to=1970-01-01T00:00:00.000Z', []],
    ['filters combined', 'category=ateliers&city=Lyon', ['g']],
    ['theme and price', 'theme=numerique&free=true', ['b']],
    ['an unknown category', 'category=nope', []],
    [
      'around Lyon, by distance',
      `lat=${LYON.lat}&lng=${LYON.lng}&radius=10&sort=distance`,
      ['b', 'g', 'c'],
    ],
    ['around Lyon, by start', `lat=${LYON.lat}&lng=${LYON.lng}&radius=10`, ['b', 'c', 'g']],
    [
      'a point without radius keeps every event, unplaced ones last',
      `lat=${LYON.lat}&lng=${LYON.lng}&sort=distance`,
      ['b', 'g', 'c', 'd', 'a', 'f'],
    ],
    ['text, accents and capitals folded', 'q=ELECTRONIQUE', ['c']],
    ['text, the last word as a prefix', 'q=telemed', ['b']],
    ['text, three letters as a prefix', 'q=tel', ['b']],
    ['text, two letters as a whole word only', 'q=te', []],
    ['text with a decomposed accent', 'q=e%CC%81lectronique', ['c']],
    ['text in the venue', 'q=sucriere', ['c']],
    ['text in the city', 'q=marseille', ['d']],
    ['text in the tags', 'q=cybersecurite', ['a']],
    ['text in a category label', 'q=conférences', ['b', 'f']],
    ['text in a theme label', 'q=santé', ['b']],
    ['text in the description', 'q=logiciel', ['a']],
    ['every word must match', 'q=atelier musique', ['c']],
    ['a singular finds the plural', 'q=musique festival', ['d']],
    ['text and a filter', 'q=atelier&city=Lyon', ['g']],
    ['text of query syntax is taken as words', 'q=%22%20OR%20*%20NEAR(', []],
    ['text of punctuation only is no filter', 'q=%20!!%20', ['d', 'a', 'b', 'c', 'f', 'g']],
  ];
  it('answers each filter and sort with the expected events', async (t) => {
    const app = await catalogue(t);
    for (const [name, query, expected] of cases) {
      await t.test(name, async () => {
        const answer = await page(app, query);
        // Text matches come by relevance, whose order is checked on its own below.
        const byRelevance = query.startsWith('q=') && !query.includes('sort=');
        const got = byRelevance ? ids(answer).sort() : ids(answer);
        assert.deepEqual(got, byRelevance ? [...expected].sort() : expected);
        assert.equal(answer.total, expected.length);
        assert.equal(answer.hasMore, false);
      });
    }
  });

  it('ranks text matches by relevance unless a sort is asked', async (t) => {
    const app = await catalogue(t);
    await createEvent(app.db, {
      id: 'h',
      title: 'Journée portes ouvertes',
      category: 'ateliers',
      start: at(0.5),
      description: 'Une visite, puis un moment de céramique.',
    });
    assert.deepEqual(ids(await page(app, 'q=céramique')), ['g', 'h']);
    assert.deepEqual(ids(await page(app, 'q=céramique&sort=end')), ['h', 'g']);
  });

  it('gives distances in kilometres only when asked around a point', async (t) => {
    const app = await catalogue(t);
    const fromParis = await page(app, `lat=${PARIS.lat}&lng=${PARIS.lng}&sort=distance`);
    const distance = new Map(fromParis.items.map((e) => [e.id, e.distanceKm]));
    // Paris to Lyon is 392 km as the crow flies.
    assert.ok(Math.abs(distance.get('b')! - 391.5) < 1, String(distance.get('b')));
    assert.ok(distance.get('a')! > 4 && distance.get('a')! < 6, String(distance.get('a')));
    assert.equal(distance.get('f'), null);

    const atLyon = await page(app, `lat=${LYON.lat}&lng=${LYON.lng}&radius=5&sort=distance`);
    assert.equal(atLyon.items[0]?.distanceKm, 0);
    // The radius is a great-circle distance: 391 km from Paris leaves Lyon out, 393 takes it.
    const around = (radius: number) =>
      page(app, `lat=${PARIS.lat}&lng=${PARIS.lng}&radius=${radius}&category=conferences`);
    assert.deepEqual(ids(await around(391)), []);
    assert.deepEqual(ids(await around(393)), ['b']);

    for (const item of (await page(app, 'city=Lyon')).items) assert.ok(!('distanceKm' in item));
  });

  it('pages with hasMore up to the last page and an empty page past the end', async (t) => {
    const app = await catalogue(t);
    const pages: [string, string[], boolean][] = [
      ['page=1&limit=2', ['d', 'a'], true],
      ['page=2&limit=2', ['b', 'c'], true],
      ['page=3&limit=2', ['f', 'g'], false],
      ['page=4&limit=2', [], false],
      ['page=2&limit=4', ['f', 'g'], false],
      ['page=1&limit=6', ['d', 'a', 'b', 'c', 'f', 'g'], false],
      ['page=1&limit=5', ['d', 'a', 'b', 'c', 'f'], true],
    ];
    for (const [query, expected, hasMore] of pages) {
      const answer = await page(app, query);
      assert.deepEqual([ids(answer), answer.total, answer.hasMore], [expected, 6, hasMore], query);
    }
    const nearest = `lat=${LYON.lat}&lng=${LYON.lng}&radius=10&sort=distance&limit=1`;
    const byDistance: [number, string[], boolean][] = [
      [1, ['b'], true],
      [2, ['g'], true],
      [3, ['c'], false],
      [4, [], false],
    ];
    for (const [n, expected, hasMore] of byDistance) {
      const answer = await page(app, `${nearest}&page=${n}`);
      assert.deepEqual([ids(answer), answer.total, answer.hasMore], [expected, 3, hasMore], `${n}`);
    }
    const many = await page(app, 'limit=50');
    assert.equal(many.items.length, 6);
  });

  it('answers summary fields, with absolute picture addresses', async (t) => {
    const app = await catalogue(t, { PUBLIC_URL: 'https://velmo.example/' });
    const [first, second] = (await page(app, 'category=salons')).items;
    assert.deepEqual(second, summaryOfA);
    assert.equal(first?.id, 'd');
    assert.ok(!('imageUrl' in first));
  });

  it('lists and counts only events that have not ended at the time of the request', async (t) => {
    const app = await build(t);
    await createEvent(app.db, { id: 'soon-over', start: at(-1), end: new Date(Date.now() + 300) });
    await createEvent(app.db, { id: 'later', start: at(1) });
    assert.deepEqual(ids(await page(app, '')), ['soon-over', 'later']);
    await new Promise((resolve) => setTimeout(resolve, 350));
    const answer = await page(app, '');
    assert.deepEqual([ids(answer), answer.total], [['later'], 1]);
  });
});

describe('GET /api/events/:id', () => {
  it('answers every detail field', async (t) => {
    const app = await catalogue(t, { PUBLIC_URL: 'https://velmo.example' });
    const res = await app.inject({ url: '/api/events/a' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      ...summaryOfA,
      themes: ['numerique'],
      price: '12 €',
      venue: 'Paris Expo Porte de Versailles',
      address: '1 place de la Porte-de-Versailles, 75015 Paris',
      latitude: 48.8323,
      longitude: 2.2875,
      description: 'Trois jours pour les professionnels du logiciel.',
      tags: ['cloud', 'cybersécurité'],
      source: 'paris',
      url: 'https://quefaire.paris.fr/evenement/salon-du-cloud',
    });
  });

  it('still answers an event that has ended, and 404 for an unknown id', async (t) => {
    const app = await catalogue(t);
    assert.equal((await app.inject({ url: '/api/events/e' })).statusCode, 200);
    for (const url of ['/api/events/nope', `/api/events/${encodeURIComponent("a/b c'")}`]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: 'Cet évènement n’existe pas ou plus.' });
    }
  });
});

describe('GET /api/categories and /api/themes', () => {
  type Count = { slug: string; count: number };
  const counts = async (app: FastifyInstance, url: string) =>
    Object.fromEntries(
      ((await app.inject({ url })).json() as Count[]).map((c) => [c.slug, c.count]),
    );

  it('count upcoming events, under the filters given', async (t) => {
    const app = await catalogue(t);
    const cases: [string, Record<string, number>][] = [
      ['/api/categories', { salons: 2, conferences: 2, ateliers: 2, forums: 0 }],
      ['/api/categories?city=Lyon', { salons: 0, conferences: 1, ateliers: 1, forums: 0 }],
      ['/api/categories?theme=musique', { salons: 1, conferences: 0, ateliers: 1, forums: 0 }],
      [
        `/api/categories?lat=${LYON.lat}&lng=${LYON.lng}&radius=10&sort=distance`,
        { salons: 0, conferences: 1, ateliers: 2, forums: 0 },
      ],
      ['/api/categories?q=cloud', { salons: 1, conferences: 0, ateliers: 0, forums: 0 }],
      ['/api/themes', { numerique: 2, sante: 1, musique: 2 }],
      ['/api/themes?free=true', { numerique: 1, sante: 1, musique: 1 }],
      ['/api/themes?category=salons', { numerique: 1, sante: 0, musique: 1 }],
      [`/api/themes?from=${iso(8)}&to=${iso(12)}&sort=end`, { numerique: 0, sante: 0, musique: 1 }],
    ];
    for (const [url, expected] of cases) assert.deepEqual(await counts(app, url), expected, url);
  });

  it('answer every entry in order, with descriptions and cover pictures', async (t) => {
    const app = await catalogue(t, { PUBLIC_URL: 'https://velmo.example' });
    const categories = (await app.inject({ url: '/api/categories' })).json() as unknown[];
    assert.deepEqual(categories[0], {
      slug: 'salons',
      label: 'Salons',
      count: 2,
      description: 'Les salons',
      coverImage: 'https://velmo.example/api/media/categories/salons.png',
    });
    assert.deepEqual(categories[3], { slug: 'forums', label: 'Forums', count: 0 });
    const themes = (await app.inject({ url: '/api/themes' })).json() as unknown[];
    assert.deepEqual(themes[0], {
      slug: 'numerique',
      label: 'Numérique',
      count: 2,
      description: 'Logiciels et réseaux',
    });
  });
});

describe('highlights and cities', () => {
  it('GET /api/highlights answers upcoming highlights that have a picture', async (t) => {
    const app = await catalogue(t);
    const res = await app.inject({ url: '/api/highlights' });
    assert.deepEqual(
      (res.json() as { id: string }[]).map((e) => e.id),
      ['a'],
    );
  });

  it('GET /api/cities answers cities with upcoming events, most events first', async (t) => {
    const app = await catalogue(t);
    const res = await app.inject({ url: '/api/cities' });
    assert.deepEqual(res.json(), [
      { city: 'Lyon', count: 2 },
      { city: 'Paris', count: 2 },
      { city: 'Marseille', count: 1 },
      { city: 'Villeurbanne', count: 1 },
    ]);
  });

  it('GET /api/cities/nearest names the nearest known city within reach', async (t) => {
    const app = await catalogue(t);
    const cases: [string, string | null][] = [
      ['lat=45.75&lng=4.85', 'Lyon'],
      ['lat=45.772&lng=4.89', 'Villeurbanne'],
      ['lat=48.9&lng=2.4', 'Paris'],
      ['lat=47.0&lng=-5.0', null],
    ];
    for (const [query, city] of cases) {
      const res = await app.inject({ url: `/api/cities/nearest?${query}` });
      assert.deepEqual(res.json(), { city }, query);
    }
  });
});

describe('bad input', () => {
  const cases: [string, RegExp][] = [
    ['/api/events?lat=abc&lng=2', /« lat »/],
    ['/api/events?lat=91&lng=2', /« lat »/],
    ['/api/events?lat=48&lng=1e2', /« lng »/],
    ['/api/events?lat=48', /« lng »/],
    ['/api/events?radius=10', /« radius »/],
    ['/api/events?lat=48&lng=2&radius=0', /« radius »/],
    ['/api/events?lat=48&lng=2&radius=-5', /« radius »/],
    ['/api/events?page=0', /« page »/],
    ['/api/events?page=1.5', /« page »/],
    ['/api/events?limit=1000', /« limit »/],
    ['/api/events?limit=0', /« limit »/],
    ['/api/events?sort=title', /« sort »/],
    ['/api/events?sort=distance', /« sort »/],
    ['/api/events?from=demain', /« from »/],
    ['/api/events?to=2025-02-30T10:00:00.000Z', /« to »/],
    ['/api/events?from=2025-06-02&to=2025-06-01', /« from »/],
    ['/api/events?free=oui', /« free »/],
    ['/api/events?page=1&page=2', /« page »/],
    [`/api/events?q=${'a'.repeat(201)}`, /« q »/],
    ['/api/categories?lat=x&lng=2', /« lat »/],
    ['/api/themes?limit=1000', /« limit »/],
    ['/api/cities/nearest?lat=45', /« lng »/],
    ['/api/cities/nearest', /« lat »/],
  ];
  it('is answered 400 with a French message naming the parameter', async (t) => {
    const app = await build(t);
    for (const [url, message] of cases) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 400, url);
      assert.match((res.json() as { message: string }).message, message, url);
    }
  });

  it('accepts the dates the app sends and bare dates', async (t) => {
    const app = await catalogue(t);
    const day = at(10).toISOString().slice(0, 10);
    assert.deepEqual(ids(await page(app, `from=${day}&to=${day}`)), ['c']);
    assert.deepEqual(
      ids(await page(app, `from=${encodeURIComponent(iso(25).replace('Z', '+00:00'))}`)),
      ['g'],
    );
  });
});

describe('pictures', () => {
  it('are served as PNG files for known names only', async (t) => {
    const app = await build(t);
    const res = await app.inject({ url: '/api/media/events/salons-1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const again = await app.inject({ url: '/api/media/events/salons-1.png' });
    assert.deepEqual(again.rawPayload, res.rawPayload);
    for (const url of ['/api/media/events/nope.png', '/api/media/..%2F..%2Fvelmo.db']) {
      const missing = await app.inject({ url });
      assert.equal(missing.statusCode, 404, url);
      assert.equal(typeof (missing.json() as { message: string }).message, 'string');
    }
  });
});
