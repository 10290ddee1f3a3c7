import type { Database } from '../../db/database.ts';
import { matchCount, wordCandidates } from '../repo/vocabulary.ts';
import { foldText } from '../text.ts';
import { termForms, searchTerms } from './searchText.ts';

// Typing mistakes: a word of the search that matches no event is replaced by the nearest
// remembered word (titles, labels, cities) that does: within 1 edit for a word of 4 to 7
// letters, 2 from 8 on (an edit adds, removes or changes a letter, or swaps two neighbours).
// A search whose words all match is never corrected. Nearer words win, then those matching more
// events (counted up to a bound), then the first in alphabetical order, so both databases
// choose alike.

const SHORTEST = 4;
const LONG = 8;
const COUNT_CAP = 1000;
/** Of the nearest words, how many are counted before one is chosen. */
const WEIGHED = 12;

const reachOf = (length: number) => (length < SHORTEST ? 0 : length < LONG ? 1 : 2);

/** Edits from `a` to `b` (added, removed or changed letters, swapped neighbours), up to `max` + 1. */
export function editDistance(a: string, b: string, max: number): number {
  const s = [...a];
  const t = [...b];
  if (Math.abs(s.length - t.length) > max) return max + 1;
  let before: number[] = [];
  let previous = t.map((_, j) => j + 1);
  previous.unshift(0);
  for (let i = 1; i <= s.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        value = Math.min(value, before[j - 2]! + 1);
      }
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > max) return max + 1;
    before = previous;
    previous = current;
  }
  return previous[t.length]!;
}

/** The word that replaces `word` (folded), as shown, or undefined when none is near enough. */
async function nearestWord(db: Database, word: string): Promise<string | undefined> {
  const reach = reachOf([...word].length);
  if (reach === 0 || /\p{N}/u.test(word)) return undefined;
  const byDistance = new Map<number, { word: string; shown: string }[]>();
  for (const candidate of await wordCandidates(db, word, reach)) {
    const distance = editDistance(word, candidate.word, reach);
    if (distance === 0 || distance > reach) continue;
    byDistance.set(distance, [...(byDistance.get(distance) ?? []), candidate]);
  }
  for (let distance = 1; distance <= reach; distance++) {
    const nearest = (byDistance.get(distance) ?? [])
      .sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0))
      .slice(0, WEIGHED);
    let best: { shown: string; count: number } | undefined;
    for (const candidate of nearest) {
      const count = await matchCount(
        db,
        [{ forms: termForms(candidate.word), prefix: false }],
        COUNT_CAP,
      );
      if (count > (best?.count ?? 0)) best = { shown: candidate.shown, count };
    }
    if (best) return best.shown;
  }
  return undefined;
}

/**
 * The text with each word that matches nothing replaced by its correction, or undefined when
 * no word needs or finds one. Other words stay as typed.
 */
export async function correctedText(db: Database, text: string): Promise<string | undefined> {
  const terms = searchTerms(text);
  const replacements = new Map<string, string>();
  for (const term of terms) {
    const word = term.forms[0]!;
    if (replacements.has(word) || (await matchCount(db, [term], 1)) > 0) continue;
    const nearest = await nearestWord(db, word);
    if (nearest) replacements.set(word, nearest);
  }
  if (replacements.size === 0) return undefined;
  return text.replace(/[\p{L}\p{M}\p{N}]+/gu, (typed) => {
    const folded = foldText(typed);
    return replacements.get(folded) ?? typed;
  });
}
