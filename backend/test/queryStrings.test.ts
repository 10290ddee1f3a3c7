import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';

// What each catalogue route answers to a query string it cannot read: the message is the
// callers' contract, word for word. The catalogue is empty; only validation is at stake.

const lat = 'Le paramètre « lat » doit être une latitude en degrés décimaux, entre -90 et 90.';
const lng = 'Le paramètre « lng » doit être une longitude en degrés décimaux, entre -180 et 180.';
const radius = 'Le paramètre « radius » doit être un nombre de kilomètres entre 0 et 1000.';
const page = 'Le paramètre « page » doit être un entier entre 1 et 100000.';
const limit = 'Le paramètre « limit » doit être un entier entre 1 et 50.';
const date = (name: string) =>
  `Le paramètre « ${name} » doit être une date ISO 8601, par exemple 2025-06-01T08:00:00.000Z.`;
const flag = (name: string) => `Le paramètre « ${name} » doit valoir « true » ou « false ».`;
const once = (name: string) => `Le paramètre « ${name} » ne peut être donné qu’une fois.`;
const tooLong = (name: string) => `Le paramètre « ${name} » ne doit pas dépasser 200 caractères.`;
const sort = 'Le paramètre « sort » doit valoir « start », « end » ou « distance ».';
const pair = (missing: string) =>
  `Le paramètre « ${missing} » manque : « lat » et « lng » vont ensemble.`;
const bbox =
  'Le paramètre « bbox » doit donner ouest,sud,est,nord en degrés décimaux (ouest < est, sud < nord), par exemple 4.75,45.7,4.95,45.82.';
const zoom = 'Le paramètre « zoom » doit être un niveau de zoom entre 0 et 24.';

/** Bad values every route taking the event filters refuses alike. */
const filterCases: [query: string, message: string][] = [
  ['lat=abc&lng=2', lat],
  ['lat=91&lng=2', lat],
  ['lat=0x10&lng=2', lat],
  ['lat=48&lng=1e2', lng],
  ['lat=48&lng=-180.5', lng],
  ['lat=48&lng=2&lng=3', once('lng')],
  ['lat=48', pair('lng')],
  ['lng=2', pair('lat')],
  ['lat=48&lng=2&radius=0', radius],
  ['lat=48&lng=2&radius=1000.5', radius],
  ['lat=48&lng=2&radius=dix', radius],
  ['radius=10', 'Le paramètre « radius » demande une position : donnez aussi « lat » et « lng ».'],
  ['from=demain', date('from')],
  ['from=2025-06-31', date('from')],
  ['to=2025-02-30T10:00:00.000Z', date('to')],
  ['to=2025-06-01T24:00', date('to')],
  ['from=2025-06-01T10:00%2B99:99', date('from')],
  ['to=2025-06-01T10:61', date('to')],
  ['from=2025-06-02&to=2025-06-01', 'Le paramètre « from » doit être antérieur ou égal à « to ».'],
  ['free=oui', flag('free')],
  ['unlocated=2', flag('unlocated')],
  ['exact=yes', flag('exact')],
  ['sort=title', sort],
  ['sort=distance', 'Le tri « distance » (paramètre « sort ») demande « lat » et « lng ».'],
  ['sort=start&sort=end', once('sort')],
  ['page=0', page],
  ['page=1.5', page],
  ['page=%2B2', page],
  ['page=100001', page],
  ['page=1&page=2', once('page')],
  ['limit=51', limit],
  ['limit=0', limit],
  [`q=${'a'.repeat(201)}`, tooLong('q')],
  ['q=a&q=b', once('q')],
  [`city=${'a'.repeat(201)}`, tooLong('city')],
  ['category=a&category=b', once('category')],
];

const routeCases: Record<string, [query: string, message: string][]> = {
  '/api/events': [
    ...filterCases,
    [
      `ids=${Array.from({ length: 101 }, (_, i) => `e${i}`).join(',')}`,
      'Le paramètre « ids » accepte au plus 100 identifiants.',
    ],
    [`ids=a,${'b'.repeat(201)}`, 'Un identifiant du paramètre « ids » dépasse 200 caractères.'],
    ['ids=a&ids=b', once('ids')],
    ['ids=a&category=salons', 'Le paramètre « ids » ne se combine pas avec « category ».'],
  ],
  '/api/events/map': [
    ...filterCases,
    ['bbox=4.8,45.7,4.9', bbox],
    ['bbox=4.9,45.7,4.8,45.8', bbox],
    ['bbox=1,2,3,4&bbox=1,2,3,4', once('bbox')],
    ['zoom=25', zoom],
    ['zoom=-1', zoom],
    ['zoom=loin', zoom],
  ],
  '/api/categories': filterCases,
  '/api/themes': filterCases,
  '/api/calendars/events.ics': filterCases,
  '/api/cities/nearest': [
    ['', 'Les paramètres « lat » et « lng » sont requis.'],
    ['lat=45', pair('lng')],
    ['lat=45&lng=abc', lng],
    ['lat=-90.01&lng=4', lat],
  ],
  '/api/suggest': [
    ['q=a&q=b', once('q')],
    [`q=${'a'.repeat(201)}`, tooLong('q')],
  ],
};

describe('catalogue query strings', () => {
  it('refuses each bad value with its French message, on every route that takes it', async (t) => {
    const app = await build(t);
    for (const [route, cases] of Object.entries(routeCases)) {
      for (const [query, message] of cases) {
        const url = `${route}?${query}`;
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 400, url);
        assert.deepEqual(res.json(), { message }, url);
      }
    }
  });

  it('reads numbers, flags and dates as the app writes them; a blank value is absent', async (t) => {
    const app = await build(t);
    const accepted = [
      '/api/events?lat=%2B45.5&lng=-.5&radius=25&sort=distance&page=007&limit=50',
      '/api/events?lat= 45 &lng=4.&free=1&exact=0&unlocated=false',
      '/api/events?from=2025-06-01&to=2025-06-01T10:00%2B02:00&q=',
      '/api/events?lat=&lng=&radius=&sort=&page=&limit=&free=',
      '/api/events?unknown=kept-aside',
      '/api/events/map?bbox=-180,-90,180,90&zoom=4.25',
      '/api/categories?free=true&lat=45&lng=4&radius=1000',
      '/api/cities/nearest?lat=45.75&lng=4.85',
      '/api/suggest?q=',
      '/api/calendars/events.ics?to=2030-01-01',
    ];
    for (const url of accepted) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    }
    // A blank list of ids is an empty list, not a page of events.
    const saved = await app.inject({ url: '/api/events?ids=' });
    assert.deepEqual(saved.json(), { items: [], unknown: [], withdrawn: [], changes: [] });
  });
});
