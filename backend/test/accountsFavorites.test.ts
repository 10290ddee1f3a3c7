import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build } from './helper.ts';
import { call, PASSWORD, register } from './accountsSupport.ts';
import { createEvent } from './factories.ts';
import { MAX_FAVORITES, MAX_SYNC_IDS } from '@velmo/contracts/rules';
import { saveEvents } from '../src/catalogue/repo/writer.ts';

const ids = (body: unknown) => (body as { id: string }[]).map((e) => e.id);

describe('favorites of an account', () => {
  it('syncs the device list: new ids first in their order, unknown ones left out', async (t) => {
    const app = await build(t);
    const [a, b, c] = [
      await createEvent(app.db),
      await createEvent(app.db),
      await createEvent(app.db),
    ];
    const token = await register(app, 'fan@example.fr');
    assert.equal((await call(app, 'PUT', `/me/favorites/${c}`, { token })).status, 204);

    const synced = await call(app, 'POST', '/me/favorites/sync', {
      token,
      body: { ids: [b, 'no-such-event', a, b, c] },
    });
    assert.equal(synced.status, 200);
    assert.deepEqual(ids(synced.body), [b, a, c]);
    // Answers are the catalogue's summary records.
    const first = (synced.body as unknown as Record<string, unknown>[])[0];
    assert.match(String(first?.title), /Évènement d’essai/);
    assert.equal(first?.category, 'salons');
    assert.ok(!Number.isNaN(Date.parse(String(first?.startDate))));

    // Syncing again, or with an empty list, changes nothing.
    for (const list of [[a, c], []]) {
      const again = await call(app, 'POST', '/me/favorites/sync', { token, body: { ids: list } });
      assert.deepEqual(ids(again.body), [b, a, c]);
    }
    assert.deepEqual(ids((await call(app, 'GET', '/me/favorites', { token })).body), [b, a, c]);
  });

  it('adds and removes one event idempotently, and answers 404 to an unknown event', async (t) => {
    const app = await build(t);
    const a = await createEvent(app.db);
    const slashed = await createEvent(app.db, { id: 'openagenda/42' });
    const token = await register(app, 'toggle@example.fr');
    const url = (id: string) => `/me/favorites/${encodeURIComponent(id)}`;

    for (let i = 0; i < 2; i += 1) {
      assert.equal((await call(app, 'PUT', url(a), { token })).status, 204);
      assert.equal((await call(app, 'PUT', url(slashed), { token })).status, 204);
    }
    // Adding again does not move an event to the front.
    await call(app, 'PUT', url(a), { token });
    assert.deepEqual(ids((await call(app, 'GET', '/me/favorites', { token })).body), [slashed, a]);
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await call(app, 'DELETE', url(slashed), { token })).status, 204);
    }
    assert.deepEqual(ids((await call(app, 'GET', '/me/favorites', { token })).body), [a]);

    for (const method of ['PUT', 'DELETE'] as const) {
      const res = await call(app, method, url('missing'), { token });
      assert.deepEqual(res, { status: 404, body: { message: 'Évènement introuvable.' } });
    }
  });

  it('keeps each account to its own list, behind its token', async (t) => {
    const app = await build(t);
    const a = await createEvent(app.db);
    const one = await register(app, 'one@example.fr');
    const two = await register(app, 'two@example.fr');
    await call(app, 'PUT', `/me/favorites/${a}`, { token: one });
    assert.deepEqual((await call(app, 'GET', '/me/favorites', { token: two })).body, []);
    assert.equal((await call(app, 'PUT', `/me/favorites/${a}`)).status, 401);
    assert.equal(
      (await call(app, 'POST', '/me/favorites/sync', { body: { ids: [a] } })).status,
      401,
    );
  });

  it('refuses a sync body that is not a list of ids', async (t) => {
    const app = await build(t);
    const token = await register(app, 'bad@example.fr');
    for (const body of [
      {},
      { ids: 'a' },
      { ids: [1] },
      { ids: [''] },
      { ids: Array(1001).fill('x') },
    ]) {
      const res = await call(app, 'POST', '/me/favorites/sync', { token, body });
      assert.equal(res.status, 400, JSON.stringify(body).slice(0, 40));
      assert.match(String(res.body.message), /identifiants d'évènements/);
    }
  });

  it('goes away with the account', async (t) => {
    const app = await build(t);
    const token = await register(app, 'gone@example.fr');
    const a = await createEvent(app.db);
    await call(app, 'PUT', `/me/favorites/${a}`, { token });
    await call(app, 'POST', '/me/delete', { token, body: { password: PASSWORD } });
    assert.equal((await app.db.selectFrom('favorites').selectAll().execute()).length, 0);
    assert.equal((await app.db.selectFrom('auth_tokens').selectAll().execute()).length, 0);
  });
});

describe('bounds on favorites', () => {
  it('refuses a sync of more ids than one request may carry, in French', async (t) => {
    const app = await build(t);
    const token = await register(app, 'many@example.fr');
    const ids = Array.from({ length: MAX_SYNC_IDS + 1 }, (_, i) => `event-${i}`);
    const res = await call(app, 'POST', '/me/favorites/sync', { token, body: { ids } });
    assert.equal(res.status, 400);
    assert.equal(
      res.body.message,
      `« ids » doit être une liste d'au plus 500 identifiants d'évènements.`,
    );
  });

  it('keeps at most 2,000 favorites an account, refusing the addition past them whole', async (t) => {
    const app = await build(t);
    const base = Date.now() + 86_400_000;
    const events = Array.from({ length: MAX_FAVORITES + 2 }, (_, i) => ({
      id: `cap-${i}`,
      title: `Salon ${i}`,
      category: 'salons',
      themes: [],
      start: new Date(base),
      end: new Date(base + 3_600_000),
      isFree: true,
      tags: [],
      source: 'openagenda' as const,
      highlight: false,
    }));
    await createEvent(app.db);
    await saveEvents(app.db, events);
    const token = await register(app, 'collector@example.fr');
    for (let i = 0; i < MAX_FAVORITES - 1; i += MAX_SYNC_IDS) {
      const chunk = events.slice(i, Math.min(i + MAX_SYNC_IDS, MAX_FAVORITES - 1)).map((e) => e.id);
      assert.equal(
        (await call(app, 'POST', '/me/favorites/sync', { token, body: { ids: chunk } })).status,
        200,
      );
    }
    const full =
      'Vous avez déjà 2 000 favoris, le maximum d’un compte. Retirez-en pour en ajouter d’autres.';
    // Two new ones where one place is left: neither is added.
    const over = await call(app, 'POST', '/me/favorites/sync', {
      token,
      body: { ids: ['cap-1999', 'cap-2000'] },
    });
    assert.equal(over.status, 409);
    assert.equal(String(over.body.message).replace(/\s/g, ' '), full);
    assert.equal((await call(app, 'PUT', '/me/favorites/cap-1999', { token })).status, 204);
    const put = await call(app, 'PUT', '/me/favorites/cap-2000', { token });
    assert.equal(put.status, 409);
    // Ids already saved are no addition: syncing them again is fine.
    const same = await call(app, 'POST', '/me/favorites/sync', { token, body: { ids: ['cap-0'] } });
    assert.equal(same.status, 200);
    assert.equal((same.body as unknown as unknown[]).length, MAX_FAVORITES);
  });

  it('states the cap on the privacy page', async (t) => {
    const app = await build(t);
    const page = await app.inject({ url: '/confidentialite' });
    assert.match(page.body.replace(/\s/g, ' '), /2 000 au plus par compte/);
  });
});
