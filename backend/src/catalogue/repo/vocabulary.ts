import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import type { SearchTerm } from '../../db/sqlite.ts';
import { foldText, shownWords } from '../text.ts';
import type { SearchLabelsTable } from '../../db/tables/catalogue.ts';

// The words and labels the search corrects against and suggests from (migration 009). They are
// added to as the catalogue is written; a word whose last event has gone stays, and the search
// checks a correction against the full-text index before using it.

const BATCH = 500;

/** Adds the words of the given texts (titles, labels, city names). */
export async function rememberWords(db: Database, texts: Iterable<string>): Promise<void> {
  const words = new Map<string, string>();
  for (const text of texts) {
    for (const [word, shown] of shownWords(text)) if (!words.has(word)) words.set(word, shown);
  }
  const rows = [...words].map(([word, shown]) => ({ word, length: [...word].length, shown }));
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto('search_words')
      .values(rows.slice(i, i + BATCH))
      .onConflict((oc) => oc.column('word').doNothing())
      .execute();
  }
}

/** Adds or renames formats, themes or cities, and remembers the words of their names. */
export async function saveLabels(
  db: Database,
  kind: SearchLabelsTable['kind'],
  labels: { value: string; label: string }[],
): Promise<void> {
  const rows = labels.map(({ value, label }) => ({ kind, value, label, folded: foldText(label) }));
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto('search_labels')
      .values(rows.slice(i, i + BATCH))
      .onConflict((oc) =>
        oc.columns(['kind', 'value']).doUpdateSet((eb) => ({
          label: eb.ref('excluded.label'),
          folded: eb.ref('excluded.folded'),
        })),
      )
      .execute();
  }
  await rememberWords(
    db,
    labels.map((l) => l.label),
  );
}

/** Forgets every word and city, before a catalogue is written anew. */
export async function clearVocabulary(db: Database): Promise<void> {
  await db.deleteFrom('search_words').execute();
  await db.deleteFrom('search_labels').where('kind', '=', 'city').execute();
}

/** How many events match the terms, counted up to `cap` (the full-text index alone). */
export async function matchCount(db: Database, terms: SearchTerm[], cap: number): Promise<number> {
  const { matchingEvents } = dialectOf(db);
  const row = await db
    .selectFrom(
      db.selectFrom(matchingEvents(terms).as('m')).select('m.event_id').limit(cap).as('x'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Remembered words that may lie within `distance` edits of the folded `word`. */
export const wordCandidates = (db: Database, word: string, distance: number) =>
  dialectOf(db).wordCandidates(db, word, distance);
