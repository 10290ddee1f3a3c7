// How the catalogue's texts are read as words, for the search and its suggestions: letters and
// digits, accents and capitals taken off, as the full-text index reads them.

/** The text without accents, in lower case. */
export const foldText = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The folded words of a text (accents are taken off first, so no mark splits a word). */
const foldedWords = (text: string): string[] => foldText(text).match(/[\p{L}\p{N}]+/gu) ?? [];

/**
 * Each word of a text as it is shown (lower case, accents kept) beside its folded form, the
 * folded one first seen winning.
 */
export function shownWords(text: string): Map<string, string> {
  const words = new Map<string, string>();
  for (const shown of text
    .normalize('NFC')
    .toLowerCase()
    .match(/[\p{L}\p{M}\p{N}]+/gu) ?? []) {
    for (const folded of foldedWords(shown)) {
      if (!words.has(folded)) words.set(folded, folded === foldText(shown) ? shown : folded);
    }
  }
  return words;
}
