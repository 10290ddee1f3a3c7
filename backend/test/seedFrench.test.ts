import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contract, fill } from '../src/catalogue/seed/french.ts';
import { generateCatalogue, THEME_LINES } from '../src/catalogue/seed/generate.ts';
import { CITIES, ofCity } from '../src/catalogue/seed/places.ts';
import { CATEGORIES, THEMES } from '../src/catalogue/seed/taxonomy.ts';

// The generated catalogue's texts read as French: the contractions of "à" and "de" with the
// articles, elision before a vowel or a mute h, none before an aspirated h or a y.

/** What a contracted text never holds. */
const FAULTS: [RegExp, string][] = [
  [/(^|[\s(«])(à|de) (le|les) /i, 'à/de + le/les'],
  [/(^|[\s(«])de [aeiouàâéèêîôû]/i, 'de before a vowel'],
  [/(^|[\s(«])de h(?!ockey|andball|ackathon|aut|all|angar|ardware)/i, 'de before a mute h'],
  [/d’(y|hockey|handball|hackathon|haut)/i, 'd’ before a y or an aspirated h'],
  [/\{\w+\}/, 'a placeholder left'],
  [/ {2}/, 'two spaces'],
];

function check(text: string, where: string) {
  for (const [pattern, fault] of FAULTS)
    assert.doesNotMatch(text, pattern, `${fault}: « ${text} » (${where})`);
}

describe('French of the generated catalogue', () => {
  it('contracts and elides as French does', () => {
    const cases: [string, string][] = [
      ['une exposition à le court métrage', 'une exposition au court métrage'],
      ['ouvert à les dispositifs médicaux', 'ouvert aux dispositifs médicaux'],
      ['autour de le yoga', 'autour du yoga'],
      ['autour de les mobilités', 'autour des mobilités'],
      ['Il sera question de yoga', 'Il sera question de yoga'],
      ['Il sera question de hockey et de handball', 'Il sera question de hockey et de handball'],
      [
        'Il sera question de histoire et de hydrogène',
        'Il sera question d’histoire et d’hydrogène',
      ],
      ['question de éthique, de IA', 'question d’éthique, d’IA'],
      ['rendez-vous à Le Havre', 'rendez-vous au Havre'],
      ['la Fête de Les Sables', 'la Fête des Sables'],
      ['à l’orientation', 'à l’orientation'],
      ['à la mode', 'à la mode'],
      ['La Cité des Congrès de Nantes', 'La Cité des Congrès de Nantes'],
    ];
    for (const [raw, expected] of cases) assert.equal(contract(raw), expected, raw);
  });

  it('every template with every theme label, topic, keyword, venue and city reads right', () => {
    const venues = [
      ...CITIES.flatMap((c) => (c.venues ?? []).map((v) => v.name)),
      'Le Centquatre-Paris',
      'Les Machines de l’île',
    ];
    const cities = CITIES.map((c) => c.name);
    let texts = 0;
    for (const category of CATEGORIES) {
      for (const template of [...category.titles, ...category.intro]) {
        for (const theme of THEMES) {
          for (const [i, topic] of theme.topics.entries()) {
            const values = {
              of: theme.of,
              label: theme.label,
              topic,
              Topic: topic.charAt(0).toUpperCase() + topic.slice(1),
              city: cities[i % cities.length]!,
              ofCity: ofCity(cities[(i * 7) % cities.length]!),
              venue: venues[(i * 5 + texts) % venues.length]!,
              days: '3',
              exhibitors: '120',
            };
            check(fill(template, values), `${category.slug}: ${template}`);
            texts += 1;
          }
        }
      }
    }
    for (const template of THEME_LINES) {
      for (const theme of THEMES) {
        const [k1, k2, k3] = [...theme.keywords, ...theme.keywords];
        check(fill(template, { k1: k1!, k2: k2!, k3: k3! }), template);
        check(fill(template, { k1: theme.keywords.at(-1)!, k2: k1!, k3: k2! }), template);
      }
    }
    // Names with an article meet "à" and "de" in the templates too.
    for (const city of cities) check(fill('Le salon revient à {city}.', { city }), city);
    for (const venue of venues) check(fill('à {venue}', { venue }), venue);
    assert.ok(texts > 1000);
  });

  it('the generated descriptions hold none of those faults', () => {
    for (const event of generateCatalogue({ now: new Date('2026-06-01T00:00:00Z') }).events) {
      check(`${event.title}. ${event.description ?? ''}`, event.id);
    }
  });
});
