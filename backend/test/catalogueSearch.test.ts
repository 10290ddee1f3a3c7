/*
 * Checks text search through the API: correction of misspelt words, suggestions while typing, and
 * the order of results. Most tests fill a new app with the small fixture, whose returned ids serve
 * as the expected answers. Some functions are called directly: the edit distance on pairs of
 * words, and the quick ranking against a ranking of the whole result over a large seeded
 * catalogue.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { EventFilters, EventPage, Suggestion } from '@velmo/contracts';
import { rankedPageIds, wholeRankingPageIds } from '../src/catalogue/repo/listing.ts';
import { saveCategories, saveThemes } from '../src/catalogue/repo/writer.ts';
import { seedCatalogue } from '../src/catalogue/seed/index.ts';
import { editDistance } from '../src/catalogue/service/corrections.ts';
import { eventListQuery } from '../src/catalogue/service/query.ts';
import { createEvent } from './factories.ts';
import { build } from './helper.ts';

// Run on SQLite, and again on PostgreSQL (VELMO_TEST_DB=postgres): each table holds the answers
// expected of both databases.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Days may be negative, which gives a past date. Starts are relative to the current time, so the
 * fixture's upcoming events stay upcoming whenever the tests run.
 */
const at = (days: number) => new Date(Date.now() + days * DAY);

/**
 * Formats and themes are saved first because the events name them by slug, and suggestions show
 * their labels. The ids are keyed by city. By start the upcoming events run Bordeaux (day 1),
 * Paris (2), Lyon (3), Marseille (5); tests that compare lists of several events rely on Lyon
 * coming before Marseille.
 */
async function fixture(app: FastifyInstance) {
  const { db } = app;
  await saveCategories(db, [
    { slug: 'salons', label: 'Salons' },
    { slug: 'conferences', label: 'Conférences' },
    { slug: 'forums', label: 'Forums' },
  ]);
  await saveThemes(db, [
    { slug: 'numerique', label: 'Numérique' },
    { slug: 'innovation', label: 'Innovation' },
    { slug: 'sante', label: 'Santé' },
  ]);
  const ids = {
    // The city is in neither the title nor the description.
    lyon: await createEvent(db, {
      title: 'Salon du numérique',
      themes: ['numerique'],
      city: 'Lyon',
      venue: 'Centre de congrès',
      description: 'Trois jours pour les professionnels du logiciel.',
      start: at(3),
    }),
    marseille: await createEvent(db, {
      title: 'Salon de l’innovation',
      themes: ['innovation'],
      city: 'Marseille',
      start: at(5),
    }),
    bordeaux: await createEvent(db, {
      title: 'Conférence santé',
      category: 'conferences',
      themes: ['sante'],
      city: 'Bordeaux',
      start: at(1),
    }),
    paris: await createEvent(db, {
      title: 'Forum des métiers',
      category: 'forums',
      city: 'Paris',
      start: at(2),
    }),
    // Only a past event: the city is not suggested.
    nantes: await createEvent(db, {
      title: 'Forum passé',
      category: 'forums',
      city: 'Nantes',
      start: at(-5),
      end: at(-4),
    }),
  };
  return ids;
}

/**
 * `URLSearchParams` encodes the spaces and accents of queries such as `salon numérique`, so
 * callers pass plain text.
 */
async function search(app: FastifyInstance, query: Record<string, string>): Promise<EventPage> {
  const res = await app.inject({ url: `/api/events?${new URLSearchParams(query)}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

async function suggestions(app: FastifyInstance, q: string): Promise<Suggestion[]> {
  const res = await app.inject({ url: `/api/suggest?${new URLSearchParams({ q })}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

describe('typing mistakes', () => {
  it('corrects a word that matches nothing to the nearest indexed word, and only then', async (t: TestContext) => {
    const app = await build(t);
    const ids = await fixture(app);
    // An undefined correction means that the answer must carry no `correctedQuery`. A corrected
    // word takes its indexed spelling, accents included, while a word that already matches stays
    // as typed: `Salon Marsielle` becomes `Salon marseille`, with the capital of the first word
    // kept and none on the second.
    const cases: [typed: string, corrected: string | undefined, found: string[]][] = [
      // Misspelt cities, a missing accent with a missing letter, a doubled letter, swapped pairs.
      ['salon lion', 'salon lyon', [ids.lyon]],
      ['Salon Marsielle', 'Salon marseille', [ids.marseille]],
      ['bordaux', 'bordeaux', [ids.bordeaux]],
      ['numeriqe', 'numérique', [ids.lyon]],
      ['sallon lyon', 'salon lyon', [ids.lyon]],
      ['innovatoin', 'innovation', [ids.marseille]],
      ['conferance', 'conférence', [ids.bordeaux]],
      ['forum meteirs', 'forum métiers', [ids.paris]],
      // Every word matches: never corrected, even where they match nothing together.
      ['salon lyon', undefined, [ids.lyon]],
      ['NUMERIQUE', undefined, [ids.lyon]],
      ['salon bordeaux', undefined, []],
      // Too short to correct, or nothing near enough.
      ['lio', undefined, []],
      ['salon xqzwv', undefined, []],
    ];
    for (const [typed, corrected, found] of cases) {
      const page = await search(app, { q: typed });
      assert.equal(page.correctedQuery, corrected, typed);
      assert.deepEqual(
        page.items.map((e) => e.id),
        found,
        typed,
      );
      // The total must follow the corrected search too: `salon lion` reports 1, not the 0 that the
      // typed words would give.
      assert.equal(page.total, found.length, typed);
    }
  });

  it('searches the text as typed when asked to', async (t: TestContext) => {
    const app = await build(t);
    await fixture(app);
    const page = await search(app, { q: 'salon lion', exact: 'true' });
    // Comparing the whole object also proves that no `correctedQuery` is present. The same text
    // without `exact` is corrected to `salon lyon` and finds one event.
    assert.deepEqual(page, { items: [], total: 0, hasMore: false });
    const bad = await app.inject({ url: '/api/events?q=salon&exact=oui' });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().message, 'Le paramètre « exact » doit valoir « true » ou « false ».');
  });

  it('counts edits of letters, swapped neighbours as one', () => {
    // In `innovatoin` the pair `oi` stands for `io`: one swap, where replacing letters would cost
    // two edits. `abcd` to `badc` takes two swaps. `salon` to `lyon` takes three edits: drop `s`,
    // drop `a`, insert `y`.
    const cases: [string, string, number][] = [
      ['lion', 'lyon', 1],
      ['sallon', 'salon', 1],
      ['innovatoin', 'innovation', 1],
      ['marsielle', 'marseille', 1],
      ['conferance', 'conference', 1],
      ['abcd', 'badc', 2],
      ['salon', 'lyon', 3],
    ];
    for (const [a, b, distance] of cases) {
      assert.equal(editDistance(a, b, 3), distance, `${a} → ${b}`);
      // The distance must be the same in both directions, so a missing letter and an extra one
      // cost alike.
      assert.equal(editDistance(b, a, 3), distance, `${b} → ${a}`);
    }
  });
});

describe('suggestions as the search is typed', () => {
  it('offers formats, themes and cities by the start of their name, then titles', async (t: TestContext) => {
    const app = await build(t);
    const ids = await fixture(app);
    // Whole arrays are compared, so the order of kinds and of titles counts, and so does the
    // absence of anything else. `value` is a slug for a format or theme, the name for a city and
    // the id for an event. `LYO` offers the city but not the event held there, whose title lacks
    // the word. `salon de` leaves out `Salon du numérique`, because `de` does not begin `du`. A
    // single letter or blank text gives an empty list.
    const cases: [q: string, expected: Suggestion[]][] = [
      [
        'sal',
        [
          { kind: 'format', value: 'salons', label: 'Salons' },
          { kind: 'event', value: ids.lyon, label: 'Salon du numérique' },
          { kind: 'event', value: ids.marseille, label: 'Salon de l’innovation' },
        ],
      ],
      [
        'numé',
        [
          { kind: 'theme', value: 'numerique', label: 'Numérique' },
          { kind: 'event', value: ids.lyon, label: 'Salon du numérique' },
        ],
      ],
      ['LYO', [{ kind: 'city', value: 'Lyon', label: 'Lyon' }]],
      [
        'conf',
        [
          { kind: 'format', value: 'conferences', label: 'Conférences' },
          { kind: 'event', value: ids.bordeaux, label: 'Conférence santé' },
        ],
      ],
      // Nantes has only a past event; the past forum is not offered either.
      ['nan', []],
      ['salon de', [{ kind: 'event', value: ids.marseille, label: 'Salon de l’innovation' }]],
      ['s', []],
      ['  ', []],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await suggestions(app, q), expected, q);
  });

  it('offers at most six, and each title once', async (t: TestContext) => {
    const app = await build(t);
    // Thirteen matching events with nine distinct titles, more than the six places. The five that
    // share a title must take one place between them.
    for (let i = 0; i < 5; i++)
      await createEvent(app.db, { title: 'Salon du vin', start: at(i + 1) });
    for (let i = 0; i < 8; i++) await createEvent(app.db, { title: `Salon numéro ${i}` });
    const found = await suggestions(app, 'salon');
    assert.equal(found.length, 6);
    assert.equal(found.filter((s) => s.label === 'Salon du vin').length, 1);
  });

  it('refuses a repeated or overlong text with a French message', async (t: TestContext) => {
    const app = await build(t);
    const repeated = await app.inject({ url: '/api/suggest?q=a&q=b' });
    assert.equal(repeated.statusCode, 400);
    assert.equal(repeated.json().message, 'Le paramètre « q » ne peut être donné qu’une fois.');
    // 201 letters is one more than the longest text accepted, so this tests the limit at its edge.
    const long = await app.inject({ url: `/api/suggest?q=${'a'.repeat(201)}` });
    assert.equal(long.statusCode, 400);
    assert.equal(long.json().message, 'Le paramètre « q » ne doit pas dépasser 200 caractères.');
  });
});

describe('order of search results', () => {
  it('orders a text search soonest first when asked', async (t: TestContext) => {
    const app = await build(t);
    const ids = await fixture(app);
    // Both salons match the word. Lyon starts on day 3 and Marseille on day 5, which gives the
    // expected order.
    const page = await search(app, { q: 'salon', sort: 'start' });
    assert.deepEqual(
      page.items.map((e) => e.id),
      [ids.lyon, ids.marseille],
    );
    const bad = await app.inject({ url: '/api/events?sort=title' });
    assert.equal(
      bad.json().message,
      'Le paramètre « sort » doit valoir « start », « end » ou « distance ».',
    );
  });

  it('ranks only the best matches and gives the page of the whole ranking', async (t: TestContext) => {
    const app = await build(t);
    // One instant serves the seeding and both rankings. With separate clock readings, an event
    // ending between two calls could make the lists differ for no fault of the ranking.
    const now = Date.now();
    await seedCatalogue(app.db, { count: 1500, now: new Date(now) });
    // The mix covers very short texts, single words, two words together, and text combined with a
    // category, theme, price or city filter.
    const queries: EventFilters[] = [
      { q: 'sa' },
      { q: 'salon' },
      { q: 'salon numérique' },
      { q: 'lyon' },
      { q: 'conférence paris' },
      { q: 'ia' },
      { q: 'forum', category: 'forums' },
      { q: 'salon', theme: 'sante' },
      { q: 'exposition', free: true },
      { q: 'numérique', city: 'Lyon' },
    ];
    let compared = 0;
    for (const query of queries) {
      const { filters } = eventListQuery(query);
      // Three pages in a row and one larger first page. The later offsets matter because a ranking
      // that keeps just the best matches must still hold enough of them to fill a page further
      // down.
      for (const [offset, limit] of [
        [0, 20],
        [20, 20],
        [40, 20],
        [0, 50],
      ] as const) {
        // `wholeRankingPageIds` is the reference: for the same filters, page and instant, both
        // must return the same ids in the same order.
        const ranked = await rankedPageIds(app.db, filters, offset, limit, now);
        const whole = await wholeRankingPageIds(app.db, filters, offset, limit, now);
        assert.deepEqual(ranked, whole, `${JSON.stringify(query)} ${offset}+${limit}`);
        compared += ranked.length;
      }
    }
    // Two empty pages are equal as well, so the comparisons could pass without testing anything.
    // Ten queries of at most 20 + 20 + 20 + 50 ids can give 1100 in all, and more than 500 must
    // really have been compared.
    assert.ok(compared > 500, `only ${compared} results compared`);
  });
});
