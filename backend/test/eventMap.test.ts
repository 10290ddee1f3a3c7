/*
 * Tests of the map endpoint and of the cell ranges used to look up a box. Most cases load a small
 * fixture of events in two cities, ask for the map with a box and a zoom, and check how the events
 * are shared out between circles, pins and the count of those without a position. The figures
 * expected of the map are compared with the event list under the same filters, so the two must
 * apply them alike. The last suite needs no app: it draws repeatable positions inside boxes and
 * checks that the computed runs cover them.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { EventMap } from '@velmo/contracts';
import type { FastifyInstance } from 'fastify';
import { boxCellRuns, geoCell, type GeoBox } from '../src/catalogue/geo.ts';
import { saveEvents } from '../src/catalogue/repo/writer.ts';
import type { EventInput } from '../src/catalogue/repo/inputs.ts';
import { MAX_FEATURES, PLACE_ZOOM } from '../src/catalogue/service/map.ts';
import { createEvent } from './factories.ts';
import { build } from './helper.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * In the order the endpoint reads: west, south, east, north. The box holds both cities, so a
 * missing event cannot be blamed on the view.
 */
const FRANCE = '-5.5,41,10,51.5';
/**
 * About 1.1 km apart, so both fall within the 10 km radius used below, yet they stay two places at
 * zoom 15.
 */
const VENUE_A = { latitude: 45.7578, longitude: 4.832 };
const VENUE_B = { latitude: 45.7676, longitude: 4.8344 };
const PARIS_1 = { latitude: 48.8566, longitude: 2.3522 };
const PARIS_2 = { latitude: 48.8666, longitude: 2.3622 };

// Lyon: three events at one venue (and a withdrawn one there), one at another venue; Paris:
// two events a kilometre apart; one event without a position, one ended, one in another format.
async function fixture(app: FastifyInstance) {
  const { db } = app;
  // Six of these can be on the map: a1, a2, a3, b, p1 and p2. With "nowhere", which is counted
  // apart, the unfiltered list holds seven. The ended and withdrawn events sit at venues in use,
  // so wrongly counting them would change the circle at A or the pin at B.
  const ids = {
    a1: await createEvent(db, { ...VENUE_A, title: 'Salon A1', city: 'Lyon', isFree: true }),
    a2: await createEvent(db, { ...VENUE_A, title: 'Salon A2', city: 'Lyon' }),
    a3: await createEvent(db, { ...VENUE_A, title: 'Forum A3', category: 'forums', city: 'Lyon' }),
    b: await createEvent(db, { ...VENUE_B, title: 'Salon du vélo', city: 'Lyon' }),
    p1: await createEvent(db, { ...PARIS_1, title: 'Salon P1', city: 'Paris' }),
    p2: await createEvent(db, { ...PARIS_2, title: 'Salon P2', city: 'Paris', isFree: true }),
    nowhere: await createEvent(db, { title: 'Salon en ligne' }),
    ended: await createEvent(db, {
      ...VENUE_B,
      start: new Date(Date.now() - 3 * DAY),
      end: new Date(Date.now() - 2 * DAY),
    }),
    withdrawn: await createEvent(db, { ...VENUE_A, title: 'Salon retiré' }),
  };
  // The withdrawal is recorded on the imported record and not on the event, so the fixture adds
  // that row itself.
  await db
    .insertInto('imported_events')
    .values({
      source: 'openagenda',
      source_id: 'retire-1',
      event_id: ids.withdrawn,
      digest: 'x',
      withdrawn_at: Date.now() - DAY,
    })
    .execute();
  return ids;
}

/**
 * Asks for the map and insists on a 200, with the body as the message of a failure. Refusals are
 * therefore tested with inject directly.
 */
async function getMap(app: FastifyInstance, query: Record<string, string>) {
  const response = await app.inject({ url: `/api/events/map?${new URLSearchParams(query)}` });
  assert.equal(response.statusCode, 200, response.body);
  return response.json<EventMap>();
}

/**
 * Events on the map, however they are grouped: a circle of 3 and one pin make 4.
 */
const located = (answer: EventMap) =>
  answer.clusters.reduce((n, c) => n + c.count, 0) + answer.events.length;

async function setUp(t: TestContext) {
  const app = await build(t);
  return { app, ids: await fixture(app) };
}

describe('GET /api/events/map', () => {
  it('counts the same events as the list under every filter, the unlocated apart', async (t) => {
    const { app } = await setUp(t);
    // Each case gives a name, the filters, the events expected on the map and those without a
    // position. The text "salon" finds five located titles, all but "Forum A3", plus "Salon en
    // ligne". A city or a radius leaves out the event that has no place, hence the 0.
    const cases: [string, Record<string, string>, number, number][] = [
      ['no filter', {}, 6, 1],
      ['a format', { category: 'salons' }, 5, 1],
      ['free only', { free: 'true' }, 2, 0],
      ['a text', { q: 'salon' }, 5, 1],
      ['a city', { city: 'Lyon' }, 4, 0],
      ['around Lyon', { lat: '45.76', lng: '4.83', radius: '10' }, 4, 0],
    ];
    for (const [name, filters, onMap, unlocated] of cases) {
      const list = await app.inject({ url: `/api/events?${new URLSearchParams(filters)}` });
      const total = list.json<{ total: number }>().total;
      // The zoom may change the grouping but never the sum.
      for (const zoom of ['2', '5', '9']) {
        const answer = await getMap(app, { ...filters, bbox: FRANCE, zoom });
        assert.equal(located(answer), onMap, `${name}, zoom ${zoom}`);
        assert.equal(answer.unlocated, unlocated, name);
        assert.equal(located(answer) + answer.unlocated, total, `${name}: the list's count`);
      }
      // The map's line of events without a place opens them as a list.
      const apart = await app.inject({
        url: `/api/events?${new URLSearchParams({ ...filters, unlocated: 'true' })}`,
      });
      assert.equal(apart.json<{ total: number }>().total, unlocated, `${name}, unlocated`);
    }
  });

  it('gathers a venue into one circle that zooming cannot split, and shows a lone event as a pin', async (t) => {
    const { app, ids } = await setUp(t);
    const answer = await getMap(app, { bbox: '4.82,45.75,4.85,45.775', zoom: '15' });
    // Three, not four: the withdrawn event at the same venue is not counted. expansionZoom is null
    // because events at one position stay together at every zoom.
    assert.deepEqual(
      answer.clusters.map((c) => [c.count, c.latitude, c.longitude, c.expansionZoom]),
      [[3, VENUE_A.latitude, VENUE_A.longitude, null]],
    );
    // A pin carries enough to be labelled without another request. It is alone because the other
    // event at this venue has ended.
    assert.deepEqual(answer.events, [
      { id: ids.b, title: 'Salon du vélo', category: 'salons', ...VENUE_B },
    ]);
  });

  it('splits a circle at the zoom it names', async (t) => {
    const { app, ids } = await setUp(t);
    // At zoom 6 the two Paris events fall into one circle. Its centre is expected near their mean
    // latitude, (48.8566 + 48.8666) / 2 = 48.8616.
    const far = await getMap(app, { bbox: '1.5,48.5,3.2,49.2', zoom: '6' });
    const [paris] = far.clusters;
    assert.equal(far.clusters.length, 1);
    assert.equal(paris!.count, 2);
    assert.ok(Math.abs(paris!.latitude - 48.8616) < 0.01, 'near the two events');
    // Has to be deeper than the current zoom, or a click on the circle would lead nowhere.
    const zoom = paris!.expansionZoom!;
    assert.ok(zoom > 6 && zoom <= PLACE_ZOOM, `expansionZoom ${zoom}`);
    // Asks again at the very zoom the circle named: by then it must have come apart into two pins.
    const near = await getMap(app, { bbox: '2.3,48.84,2.4,48.88', zoom: String(zoom) });
    assert.deepEqual(near.clusters, []);
    assert.deepEqual(near.events.map((e) => e.id).sort(), [ids.p1, ids.p2].sort());
  });

  it('without a box, answers the box of every matching event', async (t) => {
    const { app } = await setUp(t);
    const answer = await getMap(app, { zoom: '0' });
    // Each side comes from a different event: the south from venue A, the north and west from the
    // two Paris events, the east from venue B.
    assert.deepEqual(answer.bounds, {
      south: VENUE_A.latitude,
      north: PARIS_2.latitude,
      west: PARIS_1.longitude,
      east: VENUE_B.longitude,
    });
    assert.equal(located(answer), 6);
    // With no matching event there is nothing to enclose, so bounds is left out; it is also left
    // out when the request brings its own box.
    const none = await getMap(app, { zoom: '0', q: 'introuvable' });
    assert.equal(none.bounds, undefined);
    assert.equal((await getMap(app, { bbox: FRANCE, zoom: '5' })).bounds, undefined);
  });

  it('answers at most the feature bound, however many places the view holds', async (t) => {
    const app = await build(t);
    await createEvent(app.db, { ...VENUE_A });
    // Tomorrow, so that none of the grid's events counts as ended.
    const start = new Date(Date.now() + DAY);
    // Row i / 21 rounded down, column i % 21: event 22 lies at row 1, column 1, which is 45.7504,
    // 4.8305. All 420 positions differ, so they cannot collapse into one venue.
    const events: EventInput[] = Array.from({ length: 420 }, (_, i) => ({
      id: `grid-${i}`,
      title: `Grille ${i}`,
      category: 'salons',
      themes: [],
      start,
      end: new Date(start.getTime() + DAY),
      // 21 by 20 places about 40 m apart.
      latitude: 45.75 + Math.floor(i / 21) * 0.0004,
      longitude: 4.83 + (i % 21) * 0.0005,
      isFree: false,
      tags: [],
      source: 'openagenda',
      highlight: false,
    }));
    await saveEvents(app.db, events);
    const answer = await getMap(app, { bbox: '4.829,45.749,4.842,45.759', zoom: '16' });
    // Equality and not just an upper limit: the view holds more places than the bound, so the
    // answer must fill it exactly.
    assert.equal(answer.clusters.length + answer.events.length, MAX_FEATURES);
    // A view far wider than its zoom says is read at a coarser level.
    const wide = await getMap(app, { bbox: '-180,-85,180,85', zoom: '20' });
    assert.ok(wide.clusters.length + wide.events.length <= MAX_FEATURES);
    // The 420 of the grid and the one at venue A: reading at a coarser level may merge events but
    // must not lose them.
    assert.equal(located(wide), 421);
  });

  it('refuses a bad box or zoom with a French message', async (t) => {
    const app = await build(t);
    const bbox =
      'Le paramètre « bbox » doit donner ouest,sud,est,nord en degrés décimaux (ouest < est, sud < nord), par exemple 4.75,45.7,4.95,45.82.';
    // In turn: too few values, no numbers, west beyond east, a longitude and a latitude out of
    // range, too many values, a repeated parameter, a zoom on either side of 0 to 24, and half a
    // position.
    const cases: [string, string][] = [
      ['bbox=4.8,45.7,4.9', bbox],
      ['bbox=a,b,c,d', bbox],
      ['bbox=4.9,45.7,4.8,45.8', bbox],
      ['bbox=-181,0,10,10', bbox],
      ['bbox=0,-91,10,10', bbox],
      ['bbox=1,2,3,4,5', bbox],
      ['bbox=1,2,3,4&bbox=1,2,3,4', 'Le paramètre « bbox » ne peut être donné qu’une fois.'],
      ['zoom=25', 'Le paramètre « zoom » doit être un niveau de zoom entre 0 et 24.'],
      ['zoom=-1', 'Le paramètre « zoom » doit être un niveau de zoom entre 0 et 24.'],
      ['zoom=4&lat=45', 'Le paramètre « lng » manque : « lat » et « lng » vont ensemble.'],
    ];
    for (const [query, message] of cases) {
      const response = await app.inject({ url: `/api/events/map?${query}` });
      assert.equal(response.statusCode, 400, query);
      // Compares the whole body, so the message must match to the letter and nothing else may come
      // with it.
      assert.deepEqual(response.json(), { message }, query);
    }
  });
});

describe('boxCellRuns', () => {
  it('holds every position of the box, in a few runs', () => {
    // A small generator with a fixed start instead of Math.random, so each run tests the same
    // positions and a failure can be repeated. Dividing by the modulus gives a value from 0 up to
    // but not including 1.
    let state = 7;
    const next = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    // From the whole world at level 3 down to a box of a thousandth of a degree at level 16.
    const boxes: [GeoBox, number][] = [
      [{ west: -5.5, south: 41, east: 10, north: 51.5 }, 7],
      [{ west: 4.75, south: 45.7, east: 4.95, north: 45.82 }, 14],
      [{ west: 4.83, south: 45.76, east: 4.831, north: 45.761 }, 16],
      [{ west: -180, south: -90, east: 180, north: 90 }, 3],
    ];
    for (const [box, level] of boxes) {
      const runs = boxCellRuns(box, level);
      // Keeps the lookup to a handful of ranges, whatever the size of the box.
      assert.ok(runs.length <= 32, `${runs.length} runs`);
      for (let i = 0; i < 2000; i++) {
        const lat = box.south + next() * (box.north - box.south);
        const lng = box.west + next() * (box.east - box.west);
        // geoCell takes no level, so a run's first and last must be on the same scale as its
        // result; both ends belong to the run.
        const cell = geoCell(lat, lng);
        assert.ok(
          runs.some((r) => r.first <= cell && cell <= r.last),
          `${lat},${lng} outside the runs`,
        );
      }
    }
  });
});
