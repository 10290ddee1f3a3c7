import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_SLOTS } from '@velmo/contracts';
import { parseInstant } from '../src/imports/dates.ts';
import type { SourceRecord } from '../src/imports/mapping.ts';
import { runImport, summaryLine } from '../src/imports/runner.ts';
import { SOURCES } from '../src/imports/sources/index.ts';
import { build } from './helper.ts';

// What one oversized or impossible record does to an import: its fields are cut or dropped,
// or it alone is skipped, and the other records import. The records are OpenAgenda's shape
// (see importMapping.test.ts), grown past the bounds.

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.now();
const iso = (days: number, hour = 10) => {
  const d = new Date(NOW + days * DAY);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString();
};

const record = (uid: number, extra: SourceRecord = {}): SourceRecord => ({
  uid,
  title: { fr: `Salon professionnel n° ${uid}` },
  timings: [{ begin: iso(10), end: iso(10, 18) }],
  location: { name: 'Parc Expo', city: 'Lyon' },
  ...extra,
});

/** `count` timings of an hour each, one after the other. */
const timings = (count: number) => {
  const first = Date.parse(iso(10));
  return Array.from({ length: count }, (_, n) => ({
    begin: new Date(first + n * 3_600_000).toISOString(),
    end: new Date(first + n * 3_600_000 + 1_800_000).toISOString(),
  }));
};

describe('bounded imported records', () => {
  it('cuts or drops oversized fields, skips the one record no event can hold, imports the rest', async (t) => {
    const app = await build(t);
    const long = (n: number) => 'x'.repeat(n);
    const records = [
      record(1, { title: { fr: `Salon ${long(1000)}` } }),
      record(2, { description: { fr: long(50_000) } }),
      record(3, {
        location: { name: long(600), address: long(600), city: 'Lyon' },
        canonicalUrl: `https://example.fr/${long(3000)}`,
      }),
      record(4, { keywords: { fr: ['salon', long(100), 'emploi'] } }),
      record(5, { timings: timings(MAX_SLOTS + 200) }),
      // 300 000 timings: more than one call takes arguments.
      record(6, { timings: timings(300_000) }),
      record(7, { location: { name: 'Parc', city: 'Lyon', latitude: 91, longitude: 4.8 } }),
      record(8),
    ];
    const summary = await runImport(app.db, SOURCES.openagenda, [records], { now: NOW });
    assert.deepEqual(
      [summary.read, summary.created, summary.skipped, summary.rejected, summary.trimmed],
      [8, 7, 1, 1, 6],
    );
    assert.equal(
      summaryLine(summary),
      '7 importés · 0 mis à jour · 0 fusionnés · 0 retirés · 1 ignorés · 6 tronqués · 1 rejetés',
    );
    const row = (uid: number) =>
      app.db
        .selectFrom('events')
        .selectAll()
        .where('id', '=', `openagenda_${uid}`)
        .executeTakeFirst();
    const title = (await row(1))!.title;
    assert.equal(title.length, 300);
    assert.ok(title.endsWith('…'));
    assert.ok((await row(2))!.description!.length <= 20_000);
    const place = (await row(3))!;
    assert.ok(place.venue!.length <= 500 && place.address!.length <= 500);
    assert.equal(place.url, null);
    assert.equal(await row(6), undefined);
    const detail = await app.inject({ url: '/api/events/openagenda_5' });
    assert.equal(detail.json().slots.length, MAX_SLOTS);
    const tags = await app.inject({ url: '/api/events/openagenda_4' });
    assert.deepEqual(tags.json().tags, ['salon', 'emploi']);
    const position = (await row(7))!;
    assert.notEqual(position.latitude, 91);
  });

  it('skips a record whose only dates are impossible, and imports the others', async (t) => {
    const app = await build(t);
    const records = [
      record(1, {
        timings: [{ begin: '2150-06-01T10:00:00+02:00', end: '2150-06-01T18:00:00+02:00' }],
      }),
      record(2, {
        timings: [{ begin: '2030-06-01T10:00:00+15:00', end: '2030-06-01T18:00:00+15:00' }],
      }),
      record(3),
    ];
    const summary = await runImport(app.db, SOURCES.openagenda, [records], { now: NOW });
    assert.deepEqual([summary.created, summary.skipped], [1, 2]);
  });

  it('reads offsets up to ±14:00 and refuses those beyond', () => {
    const cases: [string, string | undefined][] = [
      ['2030-06-01T10:00:00+14:00', '2030-05-31T20:00:00.000Z'],
      ['2030-06-01T10:00:00-12:00', '2030-06-01T22:00:00.000Z'],
      ['2030-06-01T10:00:00+14:30', undefined],
      ['2030-06-01T10:00:00-23:00', undefined],
      ['2030-06-01T10:00:00+05:75', undefined],
    ];
    for (const [value, expected] of cases) {
      assert.equal(parseInstant(value)?.instant.toISOString(), expected, value);
    }
  });
});
