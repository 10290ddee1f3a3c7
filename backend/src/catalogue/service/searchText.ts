import type { SearchTerm } from '../../db/sqlite.ts';
import { foldText } from '../text.ts';

// Turns what the user typed into search terms. Words are split the way the index splits them
// (letters and digits). The last word is a prefix, so results follow typing, from its third
// letter on (one or two letters match most of the catalogue, and expanding them reads most of
// the index for a single search). Small French words before it are
// dropped: they would only narrow the results by chance. Other words also match their
// singular or plural.

const STOP_WORDS = new Set(
  'a au aux avec ce ces d dans de des du en et l la le les ou par pour sur un une'.split(' '),
);

const MAX_TERMS = 8;

/** Shortest last word read as a prefix; a shorter one must match a whole word. */
const MIN_PREFIX_LENGTH = 3;

/** The forms a word of the search matches: itself, and its singular or plural. */
export function termForms(word: string): string[] {
  if (word.length < 4) return [word];
  if (/[sx]$/.test(word)) return [word, word.slice(0, -1)];
  return [word, `${word}s`];
}

export function searchTerms(text: string): SearchTerm[] {
  // Accents are taken off first, so a decomposed letter does not split a word.
  const words = foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];
  if (words.length === 0) return [];
  const last = words[words.length - 1]!;
  const before = words.slice(0, -1).filter((w) => !STOP_WORDS.has(w));
  const terms: SearchTerm[] = before.map((w) => ({ forms: termForms(w), prefix: false }));
  terms.push({ forms: [last], prefix: last.length >= MIN_PREFIX_LENGTH });
  return terms.slice(-MAX_TERMS);
}
