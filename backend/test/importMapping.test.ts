/*
 * Runs small raw records from four event sources through the import mapping and compares what
 * comes out: an event input or a reason for skipping. For each source a builder makes a complete
 * default record, a case overrides the fields it is about, and check registers one test per case.
 * Inside that test readRecord applies the source's field table, then shapeEvent turns the result
 * into a kept event or a skip. The place catalogue and a fixed current time are shared by the
 * cases, so the outcome does not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  readRecord,
  shapeEvent,
  type FieldTable,
  type ImportedInput,
  type SkipReason,
  type SourceRecord,
} from '../src/imports/mapping.ts';
import { Places } from '../src/imports/places.ts';
import { BORDEAUX_FIELDS } from '../src/imports/sources/bordeaux.ts';
import { NANTES_FIELDS } from '../src/imports/sources/nantes.ts';
import { OPENAGENDA_FIELDS } from '../src/imports/sources/openagenda.ts';
import { PARIS_FIELDS } from '../src/imports/sources/paris.ts';
import { KNOWN_CITIES } from '../src/imports/repo/taxonomy.ts';

// Each source's field table, from small records written after the sources' published field
// lists to the event inputs expected. Only the fields named in a case are compared.

const NOW = Date.parse('2030-01-01T00:00:00Z');
/**
 * Built once from the real city catalogue, so a change to a city's name or coordinates there can
 * break cases below. Lyon, for instance, is expected at 45.764, 4.8357 when a record brings no
 * coordinates.
 */
const places = new Places(KNOWN_CITIES);
/**
 * The strings passed in end in Z, so the expected instants are the same whatever time zone the
 * test machine uses.
 */
const utc = (iso: string) => new Date(iso);

/**
 * One table row. The expected side takes one of two forms, told apart by the presence of the key
 * skipped. A field listed with the value undefined is still a claim: it says the mapping must
 * leave that field unset, which is different from not listing it.
 */
type Case = {
  name: string;
  record: SourceRecord;
  expected: Partial<ImportedInput> | { skipped: SkipReason };
};

/**
 * Registers one test per case while the enclosing describe runs; the mapping itself runs later,
 * inside each test. The source key goes to shapeEvent along with the record, and NOW replaces the
 * clock, so a record dated 2029 has ended and those dated 2030 have not.
 */
function check(source: string, fields: FieldTable, cases: Case[]) {
  for (const { name, record, expected } of cases) {
    it(name, () => {
      const shaped = shapeEvent(readRecord(fields, record), { source, places, now: NOW });
      // Skip cases end at the return below, because a skipped result has no event to compare. Both
      // the kind and the reason are checked, so an event refused for another reason than the
      // expected one fails the test.
      if ('skipped' in expected) {
        assert.equal(shaped.kind, 'skipped');
        // The kind is tested again so that TypeScript narrows the union before reason is read.
        assert.equal(shaped.kind === 'skipped' && shaped.reason, expected.skipped);
        return;
      }
      // The message carries the skip reason, so a case that was unexpectedly refused shows why
      // instead of only a wrong kind.
      assert.equal(shaped.kind, 'kept', `skipped: ${shaped.kind === 'skipped' && shaped.reason}`);
      // The empty object only satisfies the type checker: the assertion above has already thrown
      // if the kind is not kept.
      const event = shaped.kind === 'kept' ? shaped.event : ({} as ImportedInput);
      // Builds an object with exactly the keys the case names. A missing event field becomes a key
      // holding undefined, which then matches an expected undefined under the strict comparison;
      // without this step the extra fields of the event would make every partial expectation fail.
      const picked = Object.fromEntries(
        Object.keys(expected).map((k) => [k, event[k as keyof ImportedInput]]),
      );
      // The strict deep comparison looks at dates by their instant and at arrays in order, so
      // themes and tags must come out in the order written in the case.
      assert.deepStrictEqual(picked, expected);
    });
  }
}

/**
 * A complete in-scope record. The overrides are spread last and replace whole top-level fields
 * without merging: passing a location with only a name and a city also removes the address, postal
 * code and coordinates, which the arrondissement case relies on. The numeric uid is expected back
 * as a string.
 */
const oa = (overrides: SourceRecord): SourceRecord => ({
  uid: 51234567,
  title: { fr: 'Salon de l’innovation numérique', en: 'Digital innovation fair' },
  description: { fr: 'Deux jours pour les professionnels.' },
  timings: [{ begin: '2030-03-10T09:00:00+01:00', end: '2030-03-10T18:00:00+01:00' }],
  location: {
    name: 'Parc des expositions',
    address: 'Avenue Louis-Blériot',
    city: 'Toulouse',
    postalCode: '31000',
    latitude: 43.6,
    longitude: 1.44,
  },
  conditions: { fr: 'Entrée 10 €' },
  keywords: { fr: ['cloud', 'cybersécurité'] },
  image: { base: 'https://cdn.openagenda.com/main/', filename: 'salon.jpg' },
  canonicalUrl: 'https://openagenda.com/agendas/1/events/salon',
  status: 1,
  attendanceMode: 1,
  ...overrides,
});

// The instants can be followed by hand. In the case with several timings the earliest start is the
// second entry, 10 March 09:00 at +0100, hence 08:00 UTC; the latest end is 2 April 18:00 at
// +0200, hence 16:00 UTC. Reading the start from the first entry would give 12 March. Without an
// offset, 10:00 on 1 July is Paris summer time, hence 08:00 UTC.
describe('OpenAgenda mapping', () => {
  // The generated rows cross two fields: status 3 gives online with attendance mode 1, and
  // attendance mode 2 gives online with status 1. A cancelled event also loses its highlight,
  // while postponed, full and online ones keep it. In the full record the image address is the
  // base followed by the filename. An empty timings list is refused as incomplete, unlike a past
  // one, which is refused as ended.
  check('openagenda', OPENAGENDA_FIELDS, [
    {
      name: 'a full record: French first, dates with an offset, location, picture, keywords',
      record: oa({}),
      expected: {
        sourceId: '51234567',
        title: 'Salon de l’innovation numérique',
        category: 'salons',
        themes: ['numerique', 'entrepreneuriat'],
        start: utc('2030-03-10T08:00:00Z'),
        end: utc('2030-03-10T17:00:00Z'),
        city: 'Toulouse',
        venue: 'Parc des expositions',
        address: 'Avenue Louis-Blériot',
        latitude: 43.6,
        longitude: 1.44,
        price: 'Entrée 10 €',
        isFree: false,
        tags: ['cloud', 'cybersécurité'],
        image: 'https://cdn.openagenda.com/main/salon.jpg',
        url: 'https://openagenda.com/agendas/1/events/salon',
        source: 'openagenda',
        status: undefined,
        highlight: true,
      },
    },
    {
      name: 'several timings, offsets written without a colon: from the first start to the last end',
      record: oa({
        timings: [
          { begin: '2030-03-12T09:00:00+0100', end: '2030-03-12T12:00:00+0100' },
          { begin: '2030-03-10T09:00:00+0100', end: '2030-03-10T12:00:00+0100' },
          { begin: '2030-04-02T14:00:00+0200', end: '2030-04-02T18:00:00+0200' },
        ],
      }),
      expected: { start: utc('2030-03-10T08:00:00Z'), end: utc('2030-04-02T16:00:00Z') },
    },
    {
      name: 'times without an offset are times of Paris (summer time)',
      record: oa({ timings: [{ begin: '2030-07-01T10:00:00', end: '2030-07-01T12:30:00' }] }),
      expected: { start: utc('2030-07-01T08:00:00Z'), end: utc('2030-07-01T10:30:00Z') },
    },
    {
      name: 'no coordinates and an arrondissement: the catalogue’s city and its coordinates',
      record: oa({ location: { name: 'Halle Tony-Garnier', city: 'LYON 7E ARRONDISSEMENT' } }),
      expected: { city: 'Lyon', latitude: 45.764, longitude: 4.8357, address: undefined },
    },
    {
      name: 'free as OpenAgenda says it: in the conditions text',
      record: oa({ conditions: { fr: 'Entrée libre et gratuite, sur inscription' } }),
      expected: { isFree: true, price: 'Entrée libre et gratuite, sur inscription' },
    },
    {
      name: 'HTML and entities in the long description become plain text',
      record: oa({
        longDescription: {
          fr: '<p>Deux jours d&rsquo;&eacute;changes&nbsp;: <b>ateliers</b> &amp; stands</p><ul><li>Un</li><li>Deux &#8211; trois</li></ul><script>x()</script>',
        },
      }),
      expected: {
        description: 'Deux jours d’échanges : ateliers & stands\n\n• Un\n• Deux – trois',
      },
    },
    ...(
      [
        [6, 1, 'cancelled'],
        [4, 1, 'postponed'],
        [5, 1, 'full'],
        [3, 1, 'online'],
        [1, 2, 'online'],
        [2, 1, undefined],
      ] as const
    ).map(([status, attendanceMode, expected]) => ({
      name: `status ${status} with attendance mode ${attendanceMode}: ${expected ?? 'scheduled'}`,
      record: oa({ status, attendanceMode }),
      expected: { status: expected, highlight: expected !== 'cancelled' },
    })),
    {
      name: 'English only when French is missing; a picture over http is dropped',
      record: oa({ title: { en: 'Tech conference' }, image: 'http://example.org/a.jpg' }),
      expected: {
        title: 'Tech conference',
        category: 'conferences',
        image: undefined,
        highlight: false,
      },
    },
    {
      name: 'a concert is out of scope',
      record: oa({ title: { fr: 'Concert de jazz au parc' }, keywords: { fr: ['musique'] } }),
      expected: { skipped: 'out-of-scope' },
    },
    {
      name: 'an event that has ended is skipped',
      record: oa({
        timings: [{ begin: '2029-03-10T09:00:00+01:00', end: '2029-03-10T18:00:00+01:00' }],
      }),
      expected: { skipped: 'ended' },
    },
    {
      name: 'no timing at all is incomplete',
      record: oa({ timings: [] }),
      expected: { skipped: 'incomplete' },
    },
  ]);
});

/**
 * The default dates agree with each other: the occurrence starting at 16:00 with +01:00 is the
 * 15:00 UTC of date_start. Occurrences are written as start_end pairs separated by semicolons.
 * Both a lead text and a description are present, and the description is the one expected in the
 * event.
 */
const paris = (overrides: SourceRecord): SourceRecord => ({
  id: '70145',
  url: 'https://www.paris.fr/evenements/le-roman-d-un-chef-d-oeuvre-70145',
  title: 'Le roman d&#39;un chef-d’œuvre',
  lead_text: 'Une rencontre avec l’autrice.',
  description: '<p>Récit romanesque <em>et</em> enquête historique.</p>',
  date_start: '2030-11-23T15:00:00+00:00',
  date_end: '2030-11-23T16:15:00+00:00',
  occurrences: '2030-11-23T16:00:00+01:00_2030-11-23T17:15:00+01:00',
  cover_url: 'https://cdn.paris.fr/qfapv4/2030/10/04/huge-3a55.jpg',
  tags: ['Art contemporain', 'Conférence', 'Littérature'],
  address_name: 'Bibliothèque Glacière - Marina Tsvetaïeva',
  address_street: '132 rue de la Glacière',
  address_zipcode: '75013',
  address_city: 'Paris',
  lat_lon: { lon: 2.34199, lat: 48.82731 },
  price_type: 'gratuit',
  price_detail: null,
  ...overrides,
});

// The occurrences take precedence over date_start, which still says 23 November in the case with
// several of them while the expected start is 24 November. The pair from 18:00 to 00:00 on 1
// December ends before it starts, so its end moves to the next day: midnight of 2 December in
// Paris, 23:00 UTC on 1 December. The pairs are also out of date order, so the earliest and latest
// must be searched for.
describe('Que faire à Paris mapping', () => {
  // Only the exact price type counts as free; with a condition attached, isFree is false and the
  // detail text becomes the price. The title rows empty the tags, so the category has to come from
  // the title too. The last of them keeps « complet » as an ordinary adjective inside the title
  // and must yield no status, which guards against matching the word anywhere.
  check('paris', PARIS_FIELDS, [
    {
      name: 'a conference from its tags, free as the dataset says it (price_type "gratuit")',
      record: paris({}),
      expected: {
        sourceId: '70145',
        title: "Le roman d'un chef-d’œuvre",
        category: 'conferences',
        themes: ['art-design', 'livre-bd'],
        start: utc('2030-11-23T15:00:00Z'),
        end: utc('2030-11-23T16:15:00Z'),
        city: 'Paris',
        venue: 'Bibliothèque Glacière - Marina Tsvetaïeva',
        address: '132 rue de la Glacière, 75013 Paris',
        latitude: 48.82731,
        longitude: 2.34199,
        description: 'Récit romanesque et enquête historique.',
        isFree: true,
        price: 'Gratuit',
        image: 'https://cdn.paris.fr/qfapv4/2030/10/04/huge-3a55.jpg',
        url: 'https://www.paris.fr/evenements/le-roman-d-un-chef-d-oeuvre-70145',
        status: undefined,
        highlight: false,
      },
    },
    {
      name: 'several occurrences, one of them running past midnight',
      record: paris({
        occurrences:
          '2030-12-01T18:00:00+01:00_2030-12-01T00:00:00+01:00;2030-11-24T10:00:00+01:00_2030-11-24T12:00:00+01:00',
      }),
      expected: { start: utc('2030-11-24T09:00:00Z'), end: utc('2030-12-01T23:00:00Z') },
    },
    {
      name: 'an arrondissement written in the city, and no coordinates',
      record: paris({
        address_city: 'PARIS 15E ARRONDISSEMENT',
        address_zipcode: '75015',
        lat_lon: null,
      }),
      expected: { city: 'Paris', latitude: 48.8566, longitude: 2.3522 },
    },
    {
      name: 'free under conditions is not free; the price detail is the price',
      record: paris({
        price_type: 'gratuit sous condition',
        price_detail: '<ul><li>Tarif : 17,15&nbsp;€</li></ul><p>Gratuit avant 19h.</p>',
      }),
      expected: { isFree: false, price: '• Tarif : 17,15 €\nGratuit avant 19h.' },
    },
    ...(
      [
        ['ANNULÉ - Salon des vins de Loire', 'cancelled'],
        ['Forum des associations (complet)', 'full'],
        ['REPORTÉ : conférence sur le climat', 'postponed'],
        ['En ligne : conférence sur le climat', 'online'],
        ['Le salon complet de la photographie ancienne', undefined],
      ] as const
    ).map(([title, status]) => ({
      name: `a status in the title: « ${title} »`,
      record: paris({ title, tags: [] }),
      expected: { status },
    })),
    {
      name: 'a guided walk is out of scope',
      record: paris({
        title: 'Balade au cœur des Passages Couverts',
        tags: ['Balade urbaine', 'Histoire'],
      }),
      expected: { skipped: 'out-of-scope' },
    },
  ]);
});

/**
 * Here timings is a JSON text inside the record, not an array, so it has to be parsed before dates
 * are read. Its first start and last end equal firstdate_begin and lastdate_end. An override of
 * undefined still replaces the default, which is how a case removes a field.
 */
const bordeaux = (overrides: SourceRecord): SourceRecord => ({
  uid: '8812345',
  title_fr: 'Salon de l’emploi et de l’alternance',
  description_fr: 'Cent recruteurs.',
  longdescription_fr: '<p>Cent recruteurs &amp; écoles.</p>',
  conditions_fr: 'Gratuit',
  keywords_fr: ['emploi', 'alternance'],
  image: 'https://cibul.s3.amazonaws.com/event_salon.jpg',
  firstdate_begin: '2030-02-05T08:00:00+00:00',
  lastdate_end: '2030-02-06T17:00:00+00:00',
  timings: JSON.stringify([
    { begin: '2030-02-05T09:00:00+01:00', end: '2030-02-05T18:00:00+01:00' },
    { begin: '2030-02-06T09:00:00+01:00', end: '2030-02-06T18:00:00+01:00' },
  ]),
  location_name: 'Hangar 14',
  location_address: 'Quai des Chartrons',
  location_postalcode: '33000',
  location_city: 'Bordeaux',
  location_coordinates: { lat: 44.85, lon: -0.57 },
  canonicalurl: 'https://openagenda.com/bordeaux-metropole/events/salon-emploi',
  ...overrides,
});

// The expected category is forums although the title starts with « Salon », so the jobs-fair
// wording must win over that first word. With timings removed, the same two instants must come
// from the first and last dates.
describe('Bordeaux Métropole mapping', () => {
  // A city outside the catalogue is kept, with its capitals turned into « Saint-Médard-en-Jalles »
  // and its coordinates left undefined rather than borrowed from another city. The default record
  // has no status or attendancemode, so the generated rows add both.
  check('bordeaux', BORDEAUX_FIELDS, [
    {
      name: 'a jobs fair is a forum; timings from their JSON text; free from the conditions',
      record: bordeaux({}),
      expected: {
        sourceId: '8812345',
        category: 'forums',
        themes: ['emploi'],
        start: utc('2030-02-05T08:00:00Z'),
        end: utc('2030-02-06T17:00:00Z'),
        city: 'Bordeaux',
        latitude: 44.85,
        longitude: -0.57,
        description: 'Cent recruteurs & écoles.',
        isFree: true,
        price: 'Gratuit',
        tags: ['emploi', 'alternance'],
        url: 'https://openagenda.com/bordeaux-metropole/events/salon-emploi',
      },
    },
    {
      name: 'no timings: first and last dates; an unknown city in capitals, no coordinates',
      record: bordeaux({
        timings: undefined,
        location_city: 'SAINT-MÉDARD-EN-JALLES',
        location_coordinates: null,
      }),
      expected: {
        start: utc('2030-02-05T08:00:00Z'),
        end: utc('2030-02-06T17:00:00Z'),
        city: 'Saint-Médard-en-Jalles',
        latitude: undefined,
        longitude: undefined,
      },
    },
    ...(
      [
        [6, 1, 'cancelled'],
        [4, 1, 'postponed'],
        [5, 1, 'full'],
        [1, 2, 'online'],
      ] as const
    ).map(([status, attendancemode, expected]) => ({
      name: `status ${status} with attendance mode ${attendancemode}: ${expected}`,
      record: bordeaux({ status, attendancemode }),
      expected: { status: expected },
    })),
    {
      name: 'a puppet show is out of scope',
      record: bordeaux({ title_fr: 'Spectacle de marionnettes', keywords_fr: ['jeune public'] }),
      expected: { skipped: 'out-of-scope' },
    },
  ]);
});

/**
 * Dates here are split into a day and two hours without an offset, and the yes/no fields hold «
 * oui » or « non » as text, so a plain truth test on « non » would read it as yes.
 */
const nantes = (overrides: SourceRecord): SourceRecord => ({
  id_manif: '40494',
  nom: 'Atelier conversation en français',
  description_evt: '<p>Un atelier en petit groupe pour &laquo;&nbsp;pratiquer&nbsp;&raquo;.</p>',
  date: '2030-02-08',
  heure_debut: '14:30',
  heure_fin: '16:00',
  lieu: 'Médiathèque Luce Courville',
  adresse: '1 rue Eugène Thomas',
  code_postal: '44300',
  ville: 'Nantes',
  location_latlong: { lat: 47.25, lon: -1.55 },
  gratuit: 'oui',
  precisions_tarifs_evt: null,
  annule: 'non',
  reporte: 'non',
  complet: 'non',
  types_libelles: 'Atelier',
  themes_libelles: 'Langues;Formation',
  rubrique: 'Culture',
  lien_agenda: 'https://metropole.nantes.fr/infonantes/agenda/40494',
  media_url: 'https://metropole.nantes.fr/banque/public/images/40494.jpg',
  ...overrides,
});

// In February Paris is one hour ahead of UTC, so 14:30 becomes 13:30 UTC. Without an end hour the
// event lasts until 23:59:59 in Paris, which is 22:59:59 UTC. Tags are the themes split at the
// semicolon, followed by the rubrique; the type « Atelier » sets the category and is not among
// them.
describe('Nantes Métropole mapping', () => {
  // The case for the older layout sets the newer names to undefined so that only the older ones
  // can supply values, and its neutral title means the category has to come from categorie_1. In
  // the last case the type « Concert » decides, even though the title contains « Festival ».
  check('nantes', NANTES_FIELDS, [
    {
      name: 'one date with its hours in Paris time, free as the dataset says it (gratuit "oui")',
      record: nantes({}),
      expected: {
        sourceId: '40494',
        category: 'ateliers',
        themes: ['formation-orientation'],
        start: utc('2030-02-08T13:30:00Z'),
        end: utc('2030-02-08T15:00:00Z'),
        venue: 'Médiathèque Luce Courville',
        address: '1 rue Eugène Thomas, 44300 Nantes',
        city: 'Nantes',
        latitude: 47.25,
        longitude: -1.55,
        description: 'Un atelier en petit groupe pour « pratiquer ».',
        isFree: true,
        price: 'Gratuit',
        tags: ['Langues', 'Formation', 'Culture'],
        url: 'https://metropole.nantes.fr/infonantes/agenda/40494',
        image: 'https://metropole.nantes.fr/banque/public/images/40494.jpg',
        status: undefined,
      },
    },
    {
      name: 'no end hour: until the end of the day; no coordinates: the city’s',
      record: nantes({
        heure_fin: null,
        location_latlong: null,
        gratuit: 'non',
        precisions_tarifs_evt: '5 €',
      }),
      expected: {
        end: utc('2030-02-08T22:59:59Z'),
        latitude: 47.2184,
        longitude: -1.5536,
        isFree: false,
        price: '5 €',
      },
    },
    ...(
      [
        ['annule', 'cancelled'],
        ['reporte', 'postponed'],
        ['complet', 'full'],
      ] as const
    ).map(([field, status]) => ({
      name: `${field} "oui": ${status}`,
      record: nantes({ [field]: 'oui' }),
      expected: { status },
    })),
    {
      name: 'the first version of the dataset: description, media_1, location, categories',
      record: nantes({
        description_evt: undefined,
        description: 'Table ronde sur la mobilité',
        media_url: undefined,
        media_1: 'https://metropole.nantes.fr/banque/public/images/1.jpg',
        location_latlong: undefined,
        location: { lat: 47.2, lon: -1.5 },
        types_libelles: undefined,
        categorie_1: 'Conférence',
        nom: 'Les transports de demain',
      }),
      expected: {
        category: 'conferences',
        description: 'Table ronde sur la mobilité',
        image: 'https://metropole.nantes.fr/banque/public/images/1.jpg',
        latitude: 47.2,
        longitude: -1.5,
      },
    },
    {
      name: 'a concert is out of scope, whatever its title says',
      record: nantes({ types_libelles: 'Concert', nom: 'Festival de jazz : Trio Nova' }),
      expected: { skipped: 'out-of-scope' },
    },
  ]);
});
