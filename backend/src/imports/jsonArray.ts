import { ImportFailure } from './failure.ts';

// Reading a JSON array as it arrives, one element at a time, so that an export of any size
// holds only the element being read in memory (and the page its caller gathers).

/** Characters an element may run to: a record larger than this is not an export's record. */
const MAX_ELEMENT = 16 * 1024 * 1024;

const [QUOTE, BACKSLASH, COMMA] = [0x22, 0x5c, 0x2c];
const [OPEN_ARRAY, CLOSE_ARRAY, OPEN_OBJECT, CLOSE_OBJECT] = [0x5b, 0x5d, 0x7b, 0x7d];

/**
 * The elements of the JSON array that the chunks spell, parsed one by one. `label` names the
 * source in the messages of a broken answer.
 */
export async function* jsonArrayElements(
  chunks: AsyncIterable<string>,
  label: string,
): AsyncGenerator<unknown> {
  const broken = (why: string) =>
    new ImportFailure(`${label} a envoyé un export illisible (${why}).`);
  let buffer = '';
  let at = 0;
  let started = false;
  let ended = false;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let elementStart = -1;

  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      throw broken('élément JSON invalide');
    }
  };

  for await (const chunk of chunks) {
    buffer += chunk;
    for (; at < buffer.length; at++) {
      const c = buffer.charCodeAt(at);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) {
          inString = false;
          if (depth === 0) {
            yield parse(buffer.slice(elementStart, at + 1));
            elementStart = -1;
          }
        }
        continue;
      }
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) continue;
      if (ended) throw broken('texte après la fin du tableau');
      if (!started) {
        if (c !== OPEN_ARRAY) throw broken('un tableau JSON est attendu');
        started = true;
        continue;
      }
      if (depth === 0) {
        if (c === COMMA || c === CLOSE_ARRAY) {
          // The end of a number, true, false or null.
          if (elementStart >= 0) yield parse(buffer.slice(elementStart, at));
          elementStart = -1;
          if (c === CLOSE_ARRAY) ended = true;
          continue;
        }
        if (elementStart < 0) elementStart = at;
      }
      if (c === QUOTE) inString = true;
      else if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth += 1;
      else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
        depth -= 1;
        if (depth === 0) {
          yield parse(buffer.slice(elementStart, at + 1));
          elementStart = -1;
        }
      }
    }
    // Keep only what the element being read needs.
    const keep = elementStart >= 0 ? elementStart : at;
    if (keep > 0) {
      buffer = buffer.slice(keep);
      at -= keep;
      if (elementStart >= 0) elementStart = 0;
    }
    if (buffer.length > MAX_ELEMENT) throw broken('enregistrement démesuré');
  }
  if (!started) throw broken('réponse vide');
  if (!ended) throw broken('tableau interrompu');
}
