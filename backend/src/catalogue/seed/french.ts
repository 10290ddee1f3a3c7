// French for the generated texts: the articles that meet "à" and "de" once a topic, a venue
// or a keyword is put in a template ("à le court métrage" is "au court métrage").

/**
 * Words whose h is aspirated: they take "de", not "d’" ("de hockey", "de handball"). Every
 * other word beginning with h has a mute h and elides ("d’habitat", "d’histoire").
 */
const ASPIRATED_H = [
  'hackathon',
  'hackathons',
  'haie',
  'hall',
  'halle',
  'halles',
  'handball',
  'handicap',
  'hangar',
  'hardware',
  'harpe',
  'hasard',
  'haut',
  'haute',
  'hauts',
  'hautes',
  'héros',
  'hip-hop',
  'hockey',
  'homard',
  'houblon',
  'hublot',
];

const VOWEL = 'aeiouàâäéèêëîïôöûùüœ';

/** Whether "de" elides before this word. */
function elides(word: string): boolean {
  const lower = word.toLocaleLowerCase('fr');
  if (VOWEL.includes(lower.charAt(0))) return true;
  if (lower.charAt(0) !== 'h') return false;
  const bare = lower.replace(/[^\p{L}-].*$/u, '');
  return !ASPIRATED_H.includes(bare);
}

// "à" is no word character of JavaScript's \b: the start of a text or a space stands before it.
const BEFORE = '(^|[\\s(«"’\'])';

/** The contractions of French, after a template has been filled. */
export function contract(text: string): string {
  return text
    .replace(new RegExp(`${BEFORE}à le (?=[^aeiouàâéèêëîïôû])`, 'giu'), '$1au ')
    .replace(new RegExp(`${BEFORE}à les `, 'giu'), '$1aux ')
    .replace(new RegExp(`${BEFORE}À le (?=[^aeiouàâéèêëîïôû])`, 'gu'), '$1Au ')
    .replace(
      new RegExp(`${BEFORE}de le (?=[^aeiouàâéèêëîïôû])`, 'giu'),
      (_, b: string) => `${b}du `,
    )
    .replace(new RegExp(`${BEFORE}de les `, 'giu'), (_, b: string) => `${b}des `)
    .replace(
      new RegExp(`${BEFORE}(d)e ([\\p{L}][\\p{L}-]*)`, 'giu'),
      (whole, b: string, d: string, word: string) => (elides(word) ? `${b}${d}’${word}` : whole),
    );
}

/** A template's {keys} filled, then contracted. */
export function fill(template: string, values: Record<string, string>): string {
  return contract(template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? ''));
}
