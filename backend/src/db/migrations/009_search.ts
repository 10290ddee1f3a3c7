import { type Kysely, type Migration } from 'kysely';

// What the search corrects typing mistakes against and suggests from, beside the full-text index:
// - search_words: the words of event titles, format, theme and tag labels and city names, folded
//   (no accents, lower case), with their length for the nearest-word search and the form shown
//   (accents kept);
// - search_labels: formats, themes and cities by their folded name, for prefix suggestions.
// Both are filled here from what the catalogue already holds. Frozen: the folding is written
// out here rather than imported.

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const wordsOf = (text: string) =>
  text
    .normalize('NFC')
    .toLowerCase()
    .match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
const BATCH = 500;

export async function fillSearchTables(db: Kysely<any>): Promise<void> {
  const words = new Map<string, string>();
  const remember = (text: string | null) => {
    for (const shown of wordsOf(text ?? '')) {
      for (const word of fold(shown).match(/[\p{L}\p{N}]+/gu) ?? []) {
        if (!words.has(word)) words.set(word, word === fold(shown) ? shown : word);
      }
    }
  };
  const labels: { kind: string; value: string; label: string; folded: string }[] = [];
  for (const row of await db.selectFrom('categories').select(['slug', 'label']).execute()) {
    remember(row.label);
    labels.push({ kind: 'format', value: row.slug, label: row.label, folded: fold(row.label) });
  }
  for (const row of await db.selectFrom('themes').select(['slug', 'label']).execute()) {
    remember(row.label);
    labels.push({ kind: 'theme', value: row.slug, label: row.label, folded: fold(row.label) });
  }
  const cities = await db
    .selectFrom('events')
    .select('city')
    .distinct()
    .where('city', 'is not', null)
    .execute();
  for (const { city } of cities) {
    remember(city);
    labels.push({ kind: 'city', value: city, label: city, folded: fold(city) });
  }
  // Titles and tags, read in pages of the primary key.
  let after = '';
  for (;;) {
    const rows = await db
      .selectFrom('events')
      .select(['id', 'title', 'tags'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(5000)
      .execute();
    if (rows.length === 0) break;
    for (const row of rows) {
      remember(row.title);
      try {
        for (const tag of JSON.parse(row.tags) as unknown[]) {
          if (typeof tag === 'string') remember(tag);
        }
      } catch {
        // A tag list that is not JSON adds no word.
      }
    }
    after = rows[rows.length - 1]!.id;
  }
  const wordRows = [...words].map(([word, shown]) => ({ word, length: [...word].length, shown }));
  for (let i = 0; i < wordRows.length; i += BATCH) {
    await db
      .insertInto('search_words')
      .values(wordRows.slice(i, i + BATCH))
      .onConflict((oc) => oc.column('word').doNothing())
      .execute();
  }
  for (let i = 0; i < labels.length; i += BATCH) {
    await db
      .insertInto('search_labels')
      .values(labels.slice(i, i + BATCH))
      .onConflict((oc) => oc.columns(['kind', 'value']).doNothing())
      .execute();
  }
}

export const searchMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('search_words')
      .addColumn('word', 'text', (col) => col.primaryKey())
      .addColumn('length', 'integer', (col) => col.notNull())
      .addColumn('shown', 'text', (col) => col.notNull())
      .execute();
    // The nearest words of a mistyped one are looked for among those of about its length.
    await db.schema
      .createIndex('search_words_length')
      .on('search_words')
      .columns(['length', 'word'])
      .execute();
    await db.schema
      .createTable('search_labels')
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('value', 'text', (col) => col.notNull())
      .addColumn('label', 'text', (col) => col.notNull())
      .addColumn('folded', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('search_labels_pk', ['kind', 'value'])
      .execute();
    await db.schema
      .createIndex('search_labels_folded')
      .on('search_labels')
      .columns(['folded'])
      .execute();
    await fillSearchTables(db);
  },
};
