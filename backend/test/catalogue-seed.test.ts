import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { generateCatalogue } from '../src/catalogue/seed/generate.ts';
import { DRAWN_PICTURES } from '../src/catalogue/pictures/library.ts';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { build, tempDir } from './helper.ts';

const NOW = new Date();

describe('generated catalogue', () => {
  const { categories, themes, cities, events } = generateCatalogue({ now: NOW });

  it('is a realistic French catalogue, all still to come', () => {
    assert.equal(events.length, 1500);
    assert.equal(new Set(events.map((e) => e.id)).size, events.length);
    assert.ok(events.every((e) => /^[a-z0-9-]+$/.test(e.id)));
    assert.ok(events.every((e) => e.end > NOW && e.start < e.end));
    assert.ok(new Set(events.map((e) => e.city)).size >= 40);
    assert.ok(cities.length >= 40);
    assert.ok(categories.length >= 8 && categories.every((c) => c.description && c.coverImage));
    assert.ok(themes.length >= 20 && themes.every((t) => t.description));
    for (const category of categories) assert.ok(events.some((e) => e.category === category.slug));
    assert.deepEqual([...new Set(events.map((e) => e.source))].sort(), [
      'bordeaux',
      'nantes',
      'openagenda',
      'paris',
    ]);
    const share = (test: (e: (typeof events)[number]) => boolean) =>
      events.filter(test).length / events.length;
    assert.ok(share((e) => e.isFree) > 0.1 && share((e) => e.isFree) < 0.7);
    assert.ok(share((e) => e.url !== undefined) > 0.7);
    assert.ok(share((e) => e.image !== undefined) > 0.3 && share((e) => !e.image) > 0.1);
    assert.ok(events.some((e) => e.highlight && e.image));
    assert.ok(events.every((e) => e.price && e.description && e.tags.length > 0));
    // Every picture it refers to can be served.
    for (const e of events) if (e.image) assert.ok(DRAWN_PICTURES.has(e.image), e.image);
    for (const c of categories) assert.ok(DRAWN_PICTURES.has(c.coverImage!), c.coverImage);
    // More than four pictures per format, all of them used, so neighbouring cards differ.
    for (const c of categories) {
      const used = new Set(
        events.filter((e) => e.category === c.slug && e.image).map((e) => e.image),
      );
      assert.ok(used.size > 4, `${c.slug}: ${used.size} pictures`);
    }
    // Real coordinates: mainland France and Corsica.
    for (const c of cities) {
      assert.ok(c.latitude > 41 && c.latitude < 51.5 && c.longitude > -5 && c.longitude < 10);
    }
  });

  it('is the same for the same seed and day, and a larger one starts with it', () => {
    assert.deepEqual(generateCatalogue({ now: NOW }).events, events);
    const larger = generateCatalogue({ now: NOW, count: 1600 }).events;
    assert.deepEqual(larger.slice(0, 1500), events);
    const otherSeed = generateCatalogue({ now: NOW, seed: 7 }).events;
    assert.notDeepEqual(otherSeed.slice(0, 10), events.slice(0, 10));
  });
});

describe('seeding', () => {
  it('fills the database, and seeding again keeps the ids', async (t) => {
    const app = await build(t);
    assert.equal(await seedCatalogue(app.db, { count: 200, now: NOW }), 200);
    const first = await app.inject({ url: '/api/events?limit=50' });
    await seedCatalogue(app.db, { count: 200, now: NOW });
    const second = await app.inject({ url: '/api/events?limit=50' });
    assert.equal(second.json().total, 200);
    assert.deepEqual(second.json(), first.json());
    const search = await app.inject({ url: '/api/events?q=salon' });
    assert.ok(search.json().total > 0);
  });

  it('happens at start on an empty database only', async (t) => {
    const dataDir = tempDir(t);
    const config = loadConfig({ DATA_DIR: dataDir });
    const start = async () => {
      const app = await buildApp(config, {
        databaseFile: path.join(dataDir, 'velmo.db'),
        seedIfEmpty: true,
      });
      t.after(() => app.close());
      return app;
    };
    const app = await start();
    const answer = (await app.inject({ url: '/api/events' })).json() as { total: number };
    assert.equal(answer.total, 1500);
    const id = (await app.inject({ url: '/api/events?limit=1' })).json().items[0].id as string;
    await app.db.deleteFrom('events').where('id', '=', id).execute();
    await app.close();

    const again = await start();
    assert.equal(
      ((await again.inject({ url: '/api/events' })).json() as typeof answer).total,
      1499,
    );
  });
});
