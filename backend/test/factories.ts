import type { Database } from '../src/db/database.ts';
import type { EventInput } from '../src/catalogue/repo/inputs.ts';
import { saveCategories, saveEvents, saveThemes } from '../src/catalogue/repo/writer.ts';

const DAY = 24 * 60 * 60 * 1000;
let counter = 0;

const labelOf = (slug: string) => slug.charAt(0).toUpperCase() + slug.slice(1).replaceAll('-', ' ');

/**
 * Inserts one event (upcoming by default: it starts tomorrow and lasts a day), creating its
 * category and themes when they are missing, and returns its id.
 */
export async function createEvent(
  db: Database,
  overrides: Partial<EventInput> = {},
): Promise<string> {
  counter += 1;
  const start = overrides.start ?? new Date(Date.now() + DAY);
  const event: EventInput = {
    id: `test-${process.pid}-${counter}`,
    title: `Évènement d’essai ${counter}`,
    category: 'salons',
    themes: [],
    start,
    end: new Date(start.getTime() + DAY),
    isFree: false,
    tags: [],
    source: 'openagenda',
    highlight: false,
    ...overrides,
  };
  const known = await db
    .selectFrom('categories')
    .select('slug')
    .where('slug', '=', event.category)
    .executeTakeFirst();
  if (!known) await saveCategories(db, [{ slug: event.category, label: labelOf(event.category) }]);
  if (event.themes.length > 0) {
    const existing = await db
      .selectFrom('themes')
      .select('slug')
      .where('slug', 'in', event.themes)
      .execute();
    const have = new Set(existing.map((t) => t.slug));
    const missing = event.themes.filter((t) => !have.has(t));
    if (missing.length > 0)
      await saveThemes(
        db,
        missing.map((slug) => ({ slug, label: labelOf(slug) })),
      );
  }
  await saveEvents(db, [event]);
  return event.id;
}
