/*
 * Sends real endpoint calls to a scripted backend and looks at how each one settles: a sound
 * answer arrives unchanged, and one that breaks its schema rejects with an `AnswerDrift`. The
 * three groups of calls share a single client, built once the backend's address is known, while
 * the scripted routes are reset before each test. The last test calls `checkAnswers` directly,
 * without any request.
 */
import { json, startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import { AnswerDrift, checkAnswers } from './answerChecks';
import { createApiClient } from './client';
import { createEndpoints, type Endpoints } from './endpoints';
import { createMapApi } from './mapApi';

let backend: FakeBackend;
let api: Endpoints['api'];
let authApi: Endpoints['authApi'];
let mapApi: ReturnType<typeof createMapApi>;
beforeAll(async () => {
  backend = await startFakeBackend();
  const client = createApiClient(`${backend.url}/api`);
  ({ api, authApi } = createEndpoints(client));
  mapApi = createMapApi(client);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const summary = {
  id: 'openagenda_1',
  title: 'Salon du livre',
  startDate: '2030-03-01T09:00:00.000Z',
  endDate: '2030-03-03T18:00:00.000Z',
  category: 'salons',
  isFree: true,
};

describe('answers checked against the contract in development builds', () => {
  it('hands a sound answer on as it came', async () => {
    const page = { items: [summary], total: 1, hasMore: false };
    backend.on('GET /events', json(200, page));
    await expect(api.events({ city: 'Lyon' })).resolves.toEqual(page);
  });

  // Each row gives the case, route, answer, call, then the expected name, path and record. A wrong
  // type is reported at the field itself, so `/items/1/startDate` loses its last step and the
  // record is the second item. A missing field is reported at the object that lacks it, so the
  // path is empty and the record is the whole answer.
  it.each([
    [
      'a field of another type',
      'GET /events',
      {
        items: [summary, { ...summary, id: 'b', startDate: 1893484800000 }],
        total: 2,
        hasMore: false,
      },
      () => api.events(),
      'api.events',
      '/items/1/startDate',
      { ...summary, id: 'b', startDate: 1893484800000 },
    ],
    [
      'a field left out',
      'GET /events/x',
      { ...summary, themes: [], tags: [] },
      () => api.event('x'),
      'api.event',
      '',
      { ...summary, themes: [], tags: [] },
    ],
    [
      'a count sent as text',
      'GET /categories',
      [{ slug: 'salons', label: 'Salons', count: '3' }],
      () => api.categories(),
      'api.categories',
      '/0/count',
      { slug: 'salons', label: 'Salons', count: '3' },
    ],
    [
      'a status the app does not know',
      'GET /me/favorites',
      [{ ...summary, status: 'rescheduled' }],
      () => authApi.favorites(),
      'authApi.favorites',
      '/0/status',
      { ...summary, status: 'rescheduled' },
    ],
    [
      'a zoom that is no number',
      'GET /events/map',
      {
        clusters: [{ id: 'c1', count: 4, latitude: 45.7, longitude: 4.8, expansionZoom: 'x' }],
        events: [],
        unlocated: 0,
      },
      () => mapApi.eventMap({}),
      'mapApi.eventMap',
      '/clusters/0/expansionZoom',
      { id: 'c1', count: 4, latitude: 45.7, longitude: 4.8, expansionZoom: 'x' },
    ],
  ])(
    'fails loudly on %s, naming the call, the path and the record',
    async (_case, route, answer, call, name, path, record) => {
      backend.on(route, json(200, answer));
      // A call that wrongly succeeds yields undefined here, so the instance check below fails
      // instead of the test passing unnoticed.
      const failure = await call().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(AnswerDrift);
      expect(failure).toMatchObject({ call: name, path, record });
      expect((failure as Error).message).toContain(
        `Réponse hors contrat de ${name} : ${path || '/'}`,
      );
      // Holds only while the record's JSON is at most 600 characters, as a longer one is cut in
      // the message.
      expect((failure as Error).message).toContain(JSON.stringify(record));
    },
  );

  // The refusal comes while the calls are being wrapped, before one is made. A call listed as null
  // would be let through unchecked.
  it('refuses a call whose answer it has no schema for', () => {
    expect(() => checkAnswers('api', { nouveau: async () => ({}) })).toThrow(
      'api.nouveau : aucun schéma de réponse',
    );
  });
});
