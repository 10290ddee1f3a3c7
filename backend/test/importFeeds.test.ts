/*
 * Takes feed records through the import at three depths: reading fields with a source's table,
 * shaping them into a kept or skipped event, and running the whole import into a database that the
 * API is then asked about. The fixture arrays are loaded once and shared, so tests that need a
 * variant build a copy. Each database test builds its own app, and the order of its imports
 * decides which event a later record joins. The last test replaces the fixtures with a local HTTP
 * server that streams a large export.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import ICAL from 'ical.js';
import type { EventDetail } from '@velmo/contracts';
import type { Database } from '../src/db/database.ts';
import { parisDay } from '../src/time/paris.ts';
import {
  readRecord,
  shapeEvent,
  type FieldTable,
  type ImportedInput,
  type Shaped,
  type SourceRecord,
} from '../src/imports/mapping.ts';
import { Places } from '../src/imports/places.ts';
import { runImport } from '../src/imports/runner.ts';
import { BORDEAUX_FIELDS, bordeauxWhere, codeOf } from '../src/imports/sources/bordeaux.ts';
import { SOURCES } from '../src/imports/sources/index.ts';
import type { SourceKey } from '../src/imports/sources/keys.ts';
import { NANTES_FIELDS, nantesWhere } from '../src/imports/sources/nantes.ts';
import { OPENAGENDA_FIELDS } from '../src/imports/sources/openagenda.ts';
import { PARIS_FIELDS, parisWhere } from '../src/imports/sources/paris.ts';
import { loadImportSettings } from '../src/imports/settings.ts';
import { KNOWN_CITIES } from '../src/imports/repo/taxonomy.ts';
import { freeness, saysProfessional } from '../src/imports/vocabulary.ts';
import { build } from './helper.ts';

// The importers on records recorded from the real sources (test/fixtures/feeds/, whose README
// names where each record comes from; files named *.constructed.json hold the few records
// written for a case no real record shows).

const fixture = (name: string): SourceRecord[] =>
  JSON.parse(fs.readFileSync(new URL(`./fixtures/feeds/${name}`, import.meta.url), 'utf8'));

const OPENAGENDA = fixture('openagenda.json');
const OPENAGENDA_MADE = fixture('openagenda.constructed.json');
const OPENAGENDA_FLAT = fixture('openagenda-flat.constructed.json');
const PARIS = fixture('paris.json');
const PARIS_MADE = fixture('paris.constructed.json');
/**
 * Tests pick these by position: 0 is scheduled, 1 cancelled, 2 online. Keep that order when adding
 * records.
 */
const BORDEAUX = fixture('bordeaux.constructed.json');
/**
 * The order counts here as well: the positions test takes the second and third records of the
 * joined list.
 */
const NANTES = [...fixture('nantes.json'), ...fixture('nantes.constructed.json')];

/** Before every recorded event: nothing has ended. */
const AS_OF = Date.parse('2015-01-01T00:00:00Z');
const places = new Places(KNOWN_CITIES);

/**
 * Records moved 28 years ahead, where the API is asked (its lists hold events to come): the
 * Gregorian calendar repeats its weekdays and Paris its changes of clocks after 28 years.
 */
const ahead = <T>(value: T): T =>
  JSON.parse(
    JSON.stringify(value).replace(
      /(?<!\d)(20\d\d)-(\d\d)-(\d\d)/g,
      (_, y: string, m: string, d: string) => `${Number(y) + 28}-${m}-${d}`,
    ),
  );

/**
 * Ids are compared as text because some feeds write them as numbers and others as strings. A
 * missing record fails here by its id, not later as an undefined value.
 */
const byId = (records: SourceRecord[], key: string, id: string | number) => {
  const found = records.find((r) => String(r[key]) === String(id));
  assert.ok(found, `no record ${id}`);
  return found;
};

/**
 * Goes through the same two steps for every source: the field table turns the source's columns
 * into common fields, then shapeEvent keeps or skips the result. The clock is AS_OF, so a skip is
 * never due to a recorded event being over.
 */
function shape(fields: FieldTable, record: SourceRecord, source = 'test'): Shaped {
  return shapeEvent(readRecord(fields, record), { source, places, now: AS_OF });
}

/**
 * For tests that need an event: a skipped record fails at once with the reason for the skip as the
 * message. The cast below is reached only once the kind is known to be kept.
 */
function kept(fields: FieldTable, record: SourceRecord): ImportedInput {
  const shaped = shape(fields, record);
  assert.equal(shaped.kind, 'kept', shaped.kind === 'skipped' ? shaped.reason : '');
  return (shaped as { event: ImportedInput }).event;
}

describe('Bordeaux Métropole status and attendance mode', () => {
  it('reads the code inside the JSON text met_agenda writes, and bare numbers', () => {
    const cases: [unknown, number | undefined][] = [
      ['{"id": 6, "label": {"fr": "Annulé", "en": "Cancelled"}}', 6],
      ['{"id": 2, "label": {"fr": "En ligne"}}', 2],
      [4, 4],
      ['5', 5],
      ['annulé', undefined],
      [null, undefined],
    ];
    // JSON text gives its inner id, a number or a string of digits gives itself, and a bare word
    // or null gives undefined instead of throwing.
    for (const [given, code] of cases) assert.equal(codeOf(given), code, String(given));
  });

  it('a cancelled record is cancelled, an online one online, a scheduled one held', () => {
    const statuses = BORDEAUX.map((r) => readRecord(BORDEAUX_FIELDS, r).status);
    assert.deepEqual(statuses, ['scheduled', 'cancelled', 'online']);
    // Cancelled is a status and not a reason to skip: the event is still kept, so that the
    // cancellation can be shown.
    assert.equal(kept(BORDEAUX_FIELDS, BORDEAUX[1]!).status, 'cancelled');
  });
});

describe('links to the event’s page', () => {
  it('every OpenAgenda v2 record gets its page from its agenda and its uid', () => {
    // The agenda number comes from originAgenda and the last part from the record's own uid. The
    // first assertion guards the premise: with a canonicalUrl present, the built address would not
    // be what is tested.
    for (const record of [...OPENAGENDA, ...OPENAGENDA_MADE]) {
      assert.equal(record.canonicalUrl, undefined, 'v2 records have no canonicalUrl');
      const url = readRecord(OPENAGENDA_FIELDS, record).url;
      const agenda = (record.originAgenda as { uid: number }).uid;
      assert.equal(url, `https://openagenda.com/agendas/${agenda}/events/${record.uid}`);
    }
    // The agenda read names the page when the record carries no agenda of its own.
    const bare = { ...OPENAGENDA[0], originAgenda: undefined, agendaUid: 48353388 };
    assert.match(
      readRecord(OPENAGENDA_FIELDS, bare).url!,
      /^https:\/\/openagenda\.com\/agendas\/48353388\/events\/\d+$/,
    );
    // This record still has its originAgenda, so an address could be built, yet the one it states
    // wins.
    const withCanonical = {
      ...OPENAGENDA[0],
      canonicalUrl: 'https://openagenda.com/albi/events/x',
    };
    assert.equal(
      readRecord(OPENAGENDA_FIELDS, withCanonical).url,
      'https://openagenda.com/albi/events/x',
    );
  });

  it('met_agenda builds it from originagenda_uid and uid; the generic export keeps its own', () => {
    assert.equal(
      readRecord(BORDEAUX_FIELDS, BORDEAUX[0]!).url,
      'https://openagenda.com/agendas/70173944/events/39135985',
    );
    // The Bordeaux table also reads the other column layout, where the page address, the picture
    // and the timings are given outright and nothing has to be built.
    const generic = readRecord(BORDEAUX_FIELDS, OPENAGENDA_FLAT[0]!);
    assert.equal(generic.url, 'https://openagenda.com/agenda/events/salon-du-vintage-5815744');
    assert.match(generic.image!, /^https:\/\/cdn\.openagenda\.com\/main\/.+\.jpg$/);
    assert.equal(generic.timings.length, 2);
  });
});

describe('time slots', () => {
  it('met_agenda takes them from its date columns; the span alone when days between are not told', () => {
    // Two days in a row: both are told exactly.
    const twoDays = {
      ...OPENAGENDA_FLAT[0],
      timings: undefined,
      image: undefined,
      canonicalurl: undefined,
    };
    // With its timings removed, the record leaves only the date columns to work from. Each day
    // keeps its own hours: both open at 09:00Z, 10:00 in Paris, but the first closes at 19:00Z and
    // the second at 18:00Z.
    const event = kept(BORDEAUX_FIELDS, twoDays);
    assert.deepEqual(
      event.slots?.map((s) => [s.start.toISOString(), s.end.toISOString()]),
      [
        ['2023-12-02T09:00:00.000Z', '2023-12-02T19:00:00.000Z'],
        ['2023-12-03T09:00:00.000Z', '2023-12-03T18:00:00.000Z'],
      ],
    );
    // This one runs from September to May and says nothing of the days between. Slots stay
    // undefined, since inventing daily ones would be wrong, while start and end still give the
    // span.
    const months = kept(BORDEAUX_FIELDS, BORDEAUX[0]!);
    assert.equal(months.slots, undefined);
    assert.equal(months.start.toISOString(), '2024-09-17T07:30:00.000Z');
    assert.equal(months.end.toISOString(), '2025-05-28T15:00:00.000Z');
  });

  it('OpenAgenda timings, Paris occurrences and Nantes dates become slots in order', () => {
    const braye = kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 17528115));
    assert.equal(braye.slots?.length, 7);
    const galactique = kept(PARIS_FIELDS, byId(PARIS, 'id', '70023'));
    assert.equal(galactique.slots?.length, 115);
    assert.equal(galactique.slots![0]!.start.toISOString(), '2024-10-18T10:00:00.000Z');
    // Only read, not shaped: the scope rule skips this film, so kept would fail on it. All 359
    // timings must survive the reading.
    const documentary = readRecord(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 44333030));
    assert.equal(documentary.timings.length, 359);
  });
});

describe('Que faire à Paris tags, dates and places', () => {
  it('decides the format from every tag by weight, then from the title', () => {
    // The right-hand value is the expected format, with null for a skipped record. In the first
    // case Atelier comes first in the list and Conférence last, yet the result is conferences:
    // position does not decide.
    const cases: [SourceRecord, string | null][] = [
      [byId(PARIS_MADE, 'id', 'c-paris-1'), 'conferences'], // Atelier;Concert;Conférence
      [byId(PARIS_MADE, 'id', 'c-paris-2'), 'conferences'], // Concert;Conférence
      [byId(PARIS_MADE, 'id', 'c-paris-3'), 'salons'], // La foire créative
      [byId(PARIS, 'id', '70145'), 'conferences'], // tags list (older records)
      [byId(PARIS, 'id', '49366'), 'ateliers'], // Atelier;Enfants;Littérature
      [byId(PARIS, 'id', '70023'), 'expositions'], // Expo;LGBT
      [byId(PARIS, 'id', '70305'), null], // Concert;Festival
      [byId(PARIS, 'id', '25306'), null], // Ciné-club
    ];
    for (const [record, format] of cases) {
      const shaped = shape(PARIS_FIELDS, record);
      const got = shaped.kind === 'kept' ? shaped.event.category : null;
      assert.equal(got, format, String(record.title));
    }
    // Tags that lost the choice of format are still kept on the event, in their recorded order.
    assert.deepEqual(kept(PARIS_FIELDS, byId(PARIS_MADE, 'id', 'c-paris-1')).tags, [
      'Atelier',
      'Concert',
      'Conférence',
    ]);
  });

  it('reads date_start and date_end on Paris clocks where a record has no occurrences', () => {
    // Recorded as 2028-12-31T23:59:59+00:00 and meaning the last second of 31 December.
    const balade = readRecord(PARIS_FIELDS, byId(PARIS, 'id', '66785')).timings[0]!;
    // The written offset is set aside. Midnight on 1 October in Paris is 22:00Z the day before, in
    // summer time, and 23:59:59 on 31 December is 22:59:59Z, in winter time. Taken as UTC, the end
    // would fall on 1 January 2029 in Paris.
    assert.equal(balade.start.toISOString(), '2024-09-30T22:00:00.000Z');
    assert.equal(balade.end.toISOString(), '2028-12-31T22:59:59.000Z');
    assert.equal(parisDay(balade.end), '2028-12-31');
    const foire = kept(PARIS_FIELDS, byId(PARIS_MADE, 'id', 'c-paris-3'));
    assert.equal(parisDay(foire.end), '2025-12-31');
    assert.equal(foire.start.toISOString(), '2025-12-30T09:00:00.000Z');
    // With occurrences, their own offsets hold (18:00+01:00 to midnight, the next day).
    const club = readRecord(PARIS_FIELDS, byId(PARIS, 'id', '69948')).timings[0]!;
    assert.equal(club.start.toISOString(), '2024-12-01T17:00:00.000Z');
    assert.equal(club.end.toISOString(), '2024-12-01T23:00:00.000Z');
  });

  it('a placeholder position is no position: the event keeps its city and has none', () => {
    const foire = kept(PARIS_FIELDS, byId(PARIS_MADE, 'id', 'c-paris-3'));
    // The city does not depend on the coordinates, so dropping them must leave it in place.
    assert.equal(foire.city, 'Paris');
    assert.equal(foire.latitude, undefined);
    assert.equal(foire.longitude, undefined);
    // The counterpart: a real position passes through with all its decimals, so the rule does not
    // strip every Paris record.
    const located = kept(PARIS_FIELDS, byId(PARIS, 'id', '70145'));
    assert.equal(located.latitude, 48.8273179944732);
  });
});

describe('Nantes positions', () => {
  it('reads latitude and longitude at the top level as well as location_latlong', () => {
    // The first record is passed over. The second has its coordinates at the top level, the third
    // inside location_latlong, and both must give the same latitude.
    const [, topLevel, nested] = NANTES;
    assert.equal(readRecord(NANTES_FIELDS, topLevel!).latitude, 47.2477);
    assert.equal(readRecord(NANTES_FIELDS, topLevel!).longitude, -1.5545);
    assert.equal(readRecord(NANTES_FIELDS, nested!).latitude, 47.2477);
  });
});

describe('free entry', () => {
  it('is free only when the price text names no condition and no paid tier', () => {
    // Real price texts of the fixtures (OpenAgenda `conditions`, Paris `price_detail`).
    const cases: [string, boolean][] = [
      ['Tarifs : 6€ Pass vintage et tatouage : 10€. Gratuit pour les - 12 ans.', false],
      ['Gratuit sur inscription', true],
      ['Gratuit, sans inscription', true],
      ['entrée libre', true],
      ['Entrée libre et gratuite', true],
      [
        'Entrée libre, réservation conseillée pour le vernissage et la visite commentée au 0153730022 ou par mail sur paris@czech.cz.',
        true,
      ],
      [
        '4 euros étudiants et retraités, 6 euros les adultes Billets à acheter sur place le jour du concert',
        false,
      ],
      ['Entrée 15 € / Tarif réduit 10 €', false],
      ['Plein : 11€ / Réduit : 9€', false],
      ['Tarif : 17,15€\nGratuit avant 19h, dans la limite des places disponibles.', false],
      ['Gratuit sous condition', false],
      ['Tarifs : 6 € ; gratuit pour les moins de 12 ans', false],
      ['Gratuit sur inscription, atelier couture 10 €', false],
      ['Gratuit pour les moins de 12 ans', false],
      ['Dans la limite des places disponibles', false],
    ];
    // Any answer other than 'free' counts as false here, whether the text names a price or, like
    // "Dans la limite des places disponibles", says nothing about one.
    for (const [price, free] of cases) assert.equal(freeness(price) === 'free', free, price);
  });

  it('the sources’ own free fields give way to a conditional price text, which still shows', () => {
    // "Gratuit" in this text covers only children under 12, so the event as a whole is not free.
    // The text itself is kept, as it is what tells visitors about the exception.
    const vintage = kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 43004080));
    assert.equal(vintage.isFree, false);
    assert.equal(
      vintage.price,
      'Tarifs : 6€ Pass vintage et tatouage : 10€. Gratuit pour les - 12 ans.',
    );
    const foire = kept(PARIS_FIELDS, byId(PARIS_MADE, 'id', 'c-paris-3')); // gratuit sous condition
    assert.equal(foire.isFree, false);
    // Two cases the other way, so that the rule cannot pass by calling everything paid: one has
    // free entry on OpenAgenda, the other a free field and no text to contradict it.
    assert.equal(kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 17528115)).isFree, true);
    assert.equal(kept(PARIS_FIELDS, byId(PARIS, 'id', '70145')).isFree, true); // gratuit, no text
  });
});

describe('scope', () => {
  it('a word left out does not drop a record whose keywords say workshop or conference', () => {
    const cases: [SourceRecord, string | null][] = [
      [OPENAGENDA_MADE[0]!, 'ateliers'], // "Réalité virtuelle : jeu en 3D", keyword atelier
      [byId(OPENAGENDA, 'uid', 43004080), 'salons'], // Salon du vintage
      [byId(OPENAGENDA, 'uid', 94820242), 'conferences'], // keyword conférence
      [byId(OPENAGENDA, 'uid', 17528115), 'ateliers'], // Ateliers Urb'Braye
      [byId(OPENAGENDA, 'uid', 39135985), 'expositions'], // Villes mobiles, keyword exposition
      [byId(OPENAGENDA, 'uid', 44333030), null], // Film documentaire…
    ];
    // A skipped record counts as null. The title is printed as JSON in the message because
    // OpenAgenda titles are objects keyed by language.
    for (const [record, format] of cases) {
      const shaped = shape(OPENAGENDA_FIELDS, record);
      assert.equal(
        shaped.kind === 'kept' ? shaped.event.category : null,
        format,
        JSON.stringify(record.title),
      );
    }
  });
});

describe('practical information', () => {
  it('keeps registration, ages and accessibility where OpenAgenda gives them', () => {
    const braye = kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 17528115));
    // Its long description is Markdown, read as plain text.
    assert.match(
      braye.description!,
      /^Pour les 11\/15 ans – Personnalise ton affiche !\n• Jeudi 10 avril/,
    );
    assert.doesNotMatch(braye.description!, /###|\*   /);
    // The comparison is strict on keys, so an extra one would fail, even if undefined. The
    // description speaks of ages 11 to 15 while the range expected is 11 to 17: it is not taken
    // from that text.
    assert.deepEqual(braye.practical, {
      registration: [
        { type: 'link', value: 'https://www.saintjeandebraye.fr/evenement/ateliers-urbbraye/' },
      ],
      ageRange: { min: 11, max: 17 },
    });
    const samizdat = kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 16973888));
    assert.deepEqual(samizdat.practical?.accessibility, ['hi', 'vi', 'pi', 'mi']);
    // 0 to 99 is OpenAgenda's "every age": no range.
    assert.equal(
      kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 39135985)).practical?.ageRange,
      undefined,
    );
    // An event can have several ways to register. Each keeps its own type, and their order is
    // kept.
    const conference = kept(OPENAGENDA_FIELDS, byId(OPENAGENDA, 'uid', 94820242));
    assert.deepEqual(conference.practical?.registration, [
      { type: 'link', value: 'http://universitepourtous81.fr' },
      { type: 'phone', value: '05 63 38 13 95' },
    ]);
  });

  it('marks trade-only events by a stated word rule', () => {
    // The word "professionnel" is not enough by itself: a conference open to professionals and to
    // the general public is not trade-only. The text has to reserve the access, or say B2B.
    const cases: [string, boolean][] = [
      ['Accès réservé aux professionnels sur présentation de la carte', true],
      ['Salon réservé aux professionnels', true],
      ['Journée B2B des industriels', true],
      ['Accès professionnel le lundi', true],
      ['Conférence ouverte aux professionnels et au grand public', false],
      ['Salon du vintage', false],
    ];
    for (const [text, professional] of cases)
      assert.equal(saysProfessional([text]), professional, text);
    assert.equal(kept(OPENAGENDA_FIELDS, OPENAGENDA_MADE[1]!).practical?.professional, true);
  });
});

describe('ODSQL', () => {
  it("writes date literals as date'YYYY-MM-DD'", () => {
    // Each source filters on its own column, and the bound is inclusive: an event whose last day
    // is the day asked about is still fetched.
    assert.equal(parisWhere('2026-12-24'), "date_end >= date'2026-12-24'");
    assert.equal(bordeauxWhere('2026-12-24'), "lastdate_end >= date'2026-12-24'");
    assert.equal(nantesWhere('2026-12-24'), "date >= date'2026-12-24'");
  });
});

/**
 * Hands over the records as a single page, which stands for the source's full list. An empty array
 * therefore means that the source no longer lists anything, which the withdrawal tests rely on.
 */
const importAll = (db: Database, source: SourceKey, records: SourceRecord[]) =>
  runImport(db, SOURCES[source], [records], { now: AS_OF });

describe('the real fixtures through the import and the API', () => {
  it('imports each source’s records; a second run changes nothing', async (t) => {
    const app = await build(t);
    // All four go into one database in this order. OpenAgenda has to come before Bordeaux, whose
    // records can only merge into events already there.
    const sets: [SourceKey, SourceRecord[]][] = [
      ['openagenda', [...OPENAGENDA, ...OPENAGENDA_MADE]],
      ['paris', [...PARIS, ...PARIS_MADE]],
      ['bordeaux', BORDEAUX],
      ['nantes', NANTES],
    ];
    const counts: Record<string, unknown> = {};
    for (const [source, records] of sets) {
      const first = await importAll(app.db, source, records);
      counts[source] = {
        read: first.read,
        created: first.created,
        skipped: first.skipped,
        merged: first.merged,
      };
      // Skipped is left out of the sum because the same records are skipped again on every run.
      // The other four counters must all be zero.
      const again = await importAll(app.db, source, records);
      assert.equal(again.created + again.updated + again.merged + again.withdrawn, 0, source);
    }
    // The counters need not add up to read. OpenAgenda's 10 + 2 and Paris's 7 + 4 + 1 both make
    // 12, but Nantes reads 3 for 1 created and 1 skipped.
    assert.deepEqual(counts, {
      openagenda: { read: 12, created: 10, skipped: 2, merged: 0 },
      paris: { read: 12, created: 7, skipped: 4, merged: 1 },
      // met_agenda publishes OpenAgenda's events: those already imported from it are merged.
      bordeaux: { read: 3, created: 0, skipped: 1, merged: 2 },
      nantes: { read: 3, created: 1, skipped: 1, merged: 0 },
    });
  });

  it('the detail carries slots and practical information; the list summary stays as small', async (t) => {
    const app = await build(t);
    // Moved ahead because the list below holds events to come: April 2025 becomes April 2053, with
    // the hours in UTC unchanged.
    await importAll(app.db, 'openagenda', ahead(OPENAGENDA));
    const res = await app.inject({ url: '/api/events/openagenda_17528115' });
    assert.equal(res.statusCode, 200, res.body);
    const detail = res.json() as EventDetail;
    assert.equal(detail.slots?.length, 7);
    assert.deepEqual(detail.slots![0], {
      start: '2053-04-10T08:00:00.000Z',
      end: '2053-04-10T10:00:00.000Z',
    });
    assert.deepEqual(detail.ageRange, { min: 11, max: 17 });
    assert.equal(detail.registration?.[0]?.type, 'link');
    assert.equal(detail.url, 'https://openagenda.com/agendas/80605813/events/17528115');
    // Date filters use the span.
    assert.equal(detail.startDate, '2053-04-10T08:00:00.000Z');
    // The end belongs to the last day, 15 April, and not to the first slot, which is over on the
    // 10th at 10:00Z.
    assert.equal(detail.endDate, '2053-04-15T14:00:00.000Z');
    const list = await app.inject({ url: '/api/events?limit=50&from=2053-04-01&to=2053-04-30' });
    const items = (list.json() as { items: Record<string, unknown>[] }).items;
    const summary = items.find((e) => e.id === 'openagenda_17528115');
    assert.ok(summary);
    // The keys must be absent from the summary altogether, which keeps a long list light. Only the
    // detail has them.
    for (const key of ['slots', 'registration', 'ageRange', 'accessibility', 'professional']) {
      assert.equal(key in summary, false, key);
    }
  });

  it('the calendar file holds one VEVENT per slot with its own UID and hours', async (t) => {
    const app = await build(t, { PUBLIC_URL: 'https://velmo.example' });
    await importAll(app.db, 'openagenda', ahead(OPENAGENDA));
    const res = await app.inject({ url: '/api/events/openagenda_17528115/calendar.ics' });
    assert.equal(res.statusCode, 200, res.body);
    const events = new ICAL.Component(ICAL.parse(res.body))
      .getAllSubcomponents('vevent')
      .map((v) => new ICAL.Event(v));
    assert.equal(events.length, 7);
    // Calendar programs take entries with the same UID for versions of one event, so a shared UID
    // would leave one slot out of seven.
    assert.equal(new Set(events.map((e) => e.uid)).size, 7);
    assert.deepEqual(
      events
        .slice(0, 2)
        .map((e) => [e.startDate.toJSDate().toISOString(), e.endDate.toJSDate().toISOString()]),
      [
        ['2053-04-10T08:00:00.000Z', '2053-04-10T10:00:00.000Z'],
        ['2053-04-10T12:00:00.000Z', '2053-04-10T14:00:00.000Z'],
      ],
    );
    // The documentary's 359 whole days in a row: one VEVENT repeated daily.
    const documentary = byId(OPENAGENDA, 'uid', 44333030);
    // The whole list is given again with the new record added, since an event missing from its
    // source's list is withdrawn, and openagenda_94820242 is asked for further down. The copy
    // needs its own uid, which makes it openagenda_1, and a title with "Salon", because the
    // original film is out of scope.
    await importAll(app.db, 'openagenda', [
      ...ahead(OPENAGENDA),
      ahead({
        ...documentary,
        uid: 1,
        title: { fr: 'Salon du documentaire corse' },
        attendanceMode: 1,
      }),
    ]);
    const yearly = await app.inject({ url: '/api/events/openagenda_1/calendar.ics' });
    const [vevent, ...others] = new ICAL.Component(ICAL.parse(yearly.body)).getAllSubcomponents(
      'vevent',
    );
    assert.equal(others.length, 0);
    assert.match(yearly.body, /RRULE:FREQ=DAILY;COUNT=359/);
    // The iterator unfolds the repeat rule into dates. They print without a time, which shows that
    // the entry covers whole days, and they follow one another from 7 April with no gap.
    const days = new ICAL.Event(vevent!).iterator();
    const firstDays = [days.next(), days.next(), days.next()].map((d) => d!.toString());
    assert.deepEqual(firstDays, ['2053-04-07', '2053-04-08', '2053-04-09']);
    const single = await app.inject({ url: '/api/events/openagenda_94820242/calendar.ics' });
    assert.equal(
      new ICAL.Component(ICAL.parse(single.body)).getAllSubcomponents('vevent').length,
      1,
    );
  });

  it('a placeholder-positioned event is not found around the town hall', async (t) => {
    const app = await build(t);
    await importAll(app.db, 'paris', ahead(PARIS_MADE));
    // The search is centred on the town hall. The fair, moved to 30 December 2053, falls within
    // the dates asked for, so only its lack of a position can keep it out.
    const near = await app.inject({
      url: '/api/events?lat=48.856578&lng=2.351828&radius=2&from=2053-12-01&limit=50',
    });
    const ids = (near.json() as { items: { id: string }[] }).items.map((e) => e.id);
    assert.equal(ids.includes('paris_c-paris-3'), false, ids.join());
    // It can still be opened by its id, with its city and no coordinates.
    const detail = (await app.inject({ url: '/api/events/paris_c-paris-3' })).json() as EventDetail;
    assert.equal(detail.city, 'Paris');
    assert.equal(detail.latitude, undefined);
  });
});

describe('one event per real event', () => {
  // Both records move by the same 28 years, so their dates still agree and they can be recognised
  // as one event.
  const europe = () => ahead(byId(OPENAGENDA, 'uid', 43760404));
  const europeParis = () => ahead(byId(PARIS_MADE, 'id', 'c-paris-4'));

  it('the same exhibition from OpenAgenda and Que faire à Paris is one event, both ids kept', async (t) => {
    const app = await build(t);
    await importAll(app.db, 'openagenda', [europe()]);
    const paris = await importAll(app.db, 'paris', [europeParis()]);
    assert.equal(paris.merged, 1);
    assert.equal(paris.created, 0);
    // Each source keeps its own row, and both rows point to the event created first. Its id comes
    // from OpenAgenda because that import ran first.
    const rows = await app.db
      .selectFrom('imported_events')
      .select(['source', 'source_id', 'event_id'])
      .orderBy('source')
      .execute();
    assert.deepEqual(rows, [
      { source: 'openagenda', source_id: '43760404', event_id: 'openagenda_43760404' },
      { source: 'paris', source_id: 'c-paris-4', event_id: 'openagenda_43760404' },
    ]);
    const list = await app.inject({ url: '/api/events?from=2050-10-01&limit=50' });
    assert.equal((list.json() as { total: number }).total, 1);
    // The richer record (OpenAgenda's: picture, registration, link) is the one shown.
    const detail = (
      await app.inject({ url: '/api/events/openagenda_43760404' })
    ).json() as EventDetail;
    // The Paris record writes the title with guillemets, so this form shows whose text is
    // displayed. It also means that titles need not be identical to match.
    assert.equal(detail.title, 'Exposition Europe 2050');
    assert.equal(detail.source, 'openagenda');
  });

  it('a withdrawal from one source keeps the event while the other lists it', async (t) => {
    const app = await build(t);
    await importAll(app.db, 'openagenda', [europe()]);
    await importAll(app.db, 'paris', [europeParis()]);
    // OpenAgenda now lists nothing, but the Paris row still holds the event, so none is withdrawn.
    const gone = await importAll(app.db, 'openagenda', []);
    assert.equal(gone.withdrawn, 0);
    const listed = async () =>
      (
        (await app.inject({ url: '/api/events?from=2050-10-01&limit=50' })).json() as {
          total: number;
        }
      ).total;
    assert.equal(await listed(), 1);
    // The source that still lists it shows its own record from its next import.
    const again = await importAll(app.db, 'paris', [europeParis()]);
    // The Paris record itself has not changed. It counts as updated because the event now takes
    // its content from it.
    assert.equal(again.updated, 1);
    const detail = (
      await app.inject({ url: '/api/events/openagenda_43760404' })
    ).json() as EventDetail;
    // The id keeps its openagenda_ prefix although the content is now from Paris, so existing
    // addresses go on working.
    assert.equal(detail.source, 'paris');
    assert.equal(detail.title, 'Exposition « Europe 2050 »');
    const last = await importAll(app.db, 'paris', []);
    // With the last source gone the event leaves the list, and only now does the counter move.
    assert.equal(last.withdrawn, 1);
    assert.equal(await listed(), 0);
    // Listed again by either source: back.
    await importAll(app.db, 'openagenda', [europe()]);
    assert.equal(await listed(), 1);
  });

  it('a cancellation from the poorer record of an event holds over the richer one', async (t) => {
    const app = await build(t);
    // Suzanne Martin at the Bibliothèque Mériadeck: scheduled on OpenAgenda, cancelled in
    // met_agenda, whose record (no picture, no slots) is the poorer one.
    await importAll(app.db, 'openagenda', ahead([byId(OPENAGENDA, 'uid', 25972426)]));
    // Asks the API afresh at each call, so each assertion sees the state after the import just
    // before it.
    const detail = async () =>
      (await app.inject({ url: '/api/events/openagenda_25972426' })).json() as EventDetail;
    // A scheduled event has no status in the API's answer, so undefined is the normal case.
    assert.equal((await detail()).status, undefined);
    const bordeaux = await importAll(app.db, 'bordeaux', ahead([BORDEAUX[1]!]));
    assert.equal(bordeaux.merged, 1);
    assert.equal((await detail()).status, 'cancelled');
    // The two records are combined: the cancellation comes from Bordeaux, while the event is still
    // shown as OpenAgenda's.
    assert.equal((await detail()).source, 'openagenda');
    // The richer source's next import, changed or not, leaves it cancelled.
    const changed = ahead({
      ...byId(OPENAGENDA, 'uid', 25972426),
      conditions: { fr: 'Entrée libre' },
    });
    // The new price text makes this a real change, so the event is written again, and the
    // cancellation has to outlive that.
    await importAll(app.db, 'openagenda', [changed]);
    assert.equal((await detail()).status, 'cancelled');
  });

  it('different salons on the same days at the same place stay two events', async (t) => {
    const app = await build(t);
    // Not moved ahead: only the import's own counters are checked, and for those AS_OF is early
    // enough.
    const summary = await importAll(app.db, 'openagenda', [
      byId(OPENAGENDA, 'uid', 43004080),
      byId(OPENAGENDA, 'uid', 30791658),
    ]);
    assert.equal(summary.created, 2);
  });
});

describe('a live import past the records endpoint’s 10,000', () => {
  it('reads the portal’s JSON export as it arrives and imports every record', async (t) => {
    const COUNT = 10_500;
    const requests: string[] = [];
    const base = BORDEAUX[0]!;
    const server = http.createServer((req, res) => {
      requests.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'application/json' });
      // Written record by record, in many small pieces, as a portal streams it.
      let n = 0;
      res.write('[');
      // Writes until the socket's buffer is full, then waits for drain and goes on from the same
      // n, which lives outside the function for that reason.
      const more = () => {
        while (n < COUNT) {
          // Every record needs its own uid, here from 5000000 to 5010499, and its own title. They
          // share place and dates, so with equal titles they could be merged and the created count
          // would fall short.
          const ok = res.write(
            `${n > 0 ? ',' : ''}${JSON.stringify(ahead({ ...base, uid: String(5_000_000 + n), title_fr: `Forum des métiers n° ${n}` }))}`,
          );
          // Counted before ok is looked at: a false result means the buffer is full, not that the
          // record was refused. Counting later would send it twice.
          n += 1;
          if (!ok) return void res.once('drain', more);
        }
        res.end(']');
      };
      more();
    });
    // Port 0 lets the system pick a free one, which is read back below for the portal's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const { port } = server.address() as AddressInfo;
    const app = await build(t);
    const settings = loadImportSettings({
      BORDEAUX_PORTAL_URL: `http://127.0.0.1:${port}`,
      BORDEAUX_DATASET: 'met_agenda',
    });
    // Later than the real clock but before the moved records, which run from 2052 to 2053. The
    // same instant goes to the query and to the import, so both agree on what is over.
    const now = Date.parse('2040-01-01T00:00:00Z');
    const summary = await runImport(
      app.db,
      SOURCES.bordeaux,
      SOURCES.bordeaux.pages(settings, now),
      {
        now,
      },
    );
    assert.equal(summary.read, COUNT);
    assert.equal(summary.created, COUNT);
    // One request for all 10,500 records: the export is read as a single stream and not page by
    // page.
    assert.equal(requests.length, 1);
    const asked = new URL(requests[0]!, 'http://127.0.0.1');
    assert.equal(asked.pathname, '/api/explore/v2.1/catalog/datasets/met_agenda/exports/json');
    assert.equal(asked.searchParams.get('where'), "lastdate_end >= date'2040-01-01'");
  });
});
