import type { Insertable } from 'kysely';
import type { Database } from '../../db/database.ts';
import { dialectOf } from '../../db/dialect.ts';
import type { SearchDocument } from '../../db/sqlite.ts';
import { geoCell, unitVector } from '../geo.ts';
import type { CategoryInput, CityInput, EventInput, ThemeInput } from './inputs.ts';
import type { EventsTable } from '../../db/tables/catalogue.ts';
import { rememberWords, saveLabels } from './vocabulary.ts';

// Writing the catalogue. Rows go in batches: one statement per batch instead of per row keeps a
// large import to seconds.

const BATCH = 200;

function batches<T>(items: T[], size = BATCH): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export async function saveCategories(db: Database, categories: CategoryInput[]): Promise<void> {
  const rows = categories.map((c, position) => ({
    slug: c.slug,
    label: c.label,
    description: c.description ?? null,
    cover_image: c.coverImage ?? null,
    position,
  }));
  for (const batch of batches(rows)) {
    await db
      .insertInto('categories')
      .values(batch)
      .onConflict((oc) =>
        oc.column('slug').doUpdateSet((eb) => ({
          label: eb.ref('excluded.label'),
          description: eb.ref('excluded.description'),
          cover_image: eb.ref('excluded.cover_image'),
          position: eb.ref('excluded.position'),
        })),
      )
      .execute();
  }
  await saveLabels(
    db,
    'format',
    categories.map((c) => ({ value: c.slug, label: c.label })),
  );
}

export async function saveThemes(db: Database, themes: ThemeInput[]): Promise<void> {
  const rows = themes.map((t, position) => ({
    slug: t.slug,
    label: t.label,
    description: t.description ?? null,
    position,
  }));
  for (const batch of batches(rows)) {
    await db
      .insertInto('themes')
      .values(batch)
      .onConflict((oc) =>
        oc.column('slug').doUpdateSet((eb) => ({
          label: eb.ref('excluded.label'),
          description: eb.ref('excluded.description'),
          position: eb.ref('excluded.position'),
        })),
      )
      .execute();
  }
  await saveLabels(
    db,
    'theme',
    themes.map((t) => ({ value: t.slug, label: t.label })),
  );
}

export async function saveCities(db: Database, cities: CityInput[]): Promise<void> {
  for (const batch of batches(cities)) {
    await db
      .insertInto('cities')
      .values(batch)
      .onConflict((oc) =>
        oc.column('name').doUpdateSet((eb) => ({
          latitude: eb.ref('excluded.latitude'),
          longitude: eb.ref('excluded.longitude'),
        })),
      )
      .execute();
  }
}

function eventRow(e: EventInput, addedAt: number | null): Insertable<EventsTable> {
  const located = e.latitude !== undefined && e.longitude !== undefined;
  const [x, y, z] = located ? unitVector(e.latitude!, e.longitude!) : [null, null, null];
  return {
    id: e.id,
    title: e.title,
    category: e.category,
    start_at: e.start.getTime(),
    end_at: e.end.getTime(),
    city: e.city ?? null,
    venue: e.venue ?? null,
    address: e.address ?? null,
    latitude: located ? e.latitude! : null,
    longitude: located ? e.longitude! : null,
    geo_x: x,
    geo_y: y,
    geo_z: z,
    geo_cell: located ? geoCell(e.latitude!, e.longitude!) : null,
    description: e.description ?? null,
    price: e.price ?? null,
    is_free: e.isFree ? 1 : 0,
    tags: JSON.stringify(e.tags),
    source: e.source,
    url: e.url ?? null,
    image: e.image ?? null,
    highlight: e.highlight ? 1 : 0,
    status: e.status === undefined || e.status === 'scheduled' ? null : e.status,
    added_at: addedAt,
    attendance: e.attendance ?? null,
    organizer: e.organizer ?? null,
    slots:
      e.slots && e.slots.length > 0
        ? JSON.stringify(e.slots.map((s) => [s.start.getTime(), s.end.getTime()]))
        : null,
    practical:
      e.practical && Object.keys(e.practical).length > 0 ? JSON.stringify(e.practical) : null,
  };
}

const UPDATED_COLUMNS = [
  'title',
  'category',
  'start_at',
  'end_at',
  'city',
  'venue',
  'address',
  'latitude',
  'longitude',
  'geo_x',
  'geo_y',
  'geo_z',
  'geo_cell',
  'description',
  'price',
  'is_free',
  'tags',
  'source',
  'url',
  'image',
  'highlight',
  'status',
  'attendance',
  'organizer',
  'slots',
  'practical',
] as const;

async function labelMaps(db: Database) {
  const [categories, themes] = await Promise.all([
    db.selectFrom('categories').select(['slug', 'label']).execute(),
    db.selectFrom('themes').select(['slug', 'label']).execute(),
  ]);
  return {
    category: new Map(categories.map((c) => [c.slug, c.label])),
    theme: new Map(themes.map((t) => [t.slug, t.label])),
  };
}

export type SaveOptions = {
  /** The search index is known to hold none of these events (a fresh import): skip removing. */
  freshIndex?: boolean;
  /**
   * Time written as the arrival of the events that are new to the catalogue (an import's);
   * an update keeps the first one. Left out, new events have none and are never announced.
   */
  addedAt?: number;
};

/**
 * Inserts or updates events, with their themes and search texts. An event keeps its id, so
 * whatever refers to it (favorites) survives an update. Run inside a transaction for speed.
 */
export async function saveEvents(
  db: Database,
  events: EventInput[],
  options: SaveOptions = {},
): Promise<void> {
  const labels = await labelMaps(db);
  const { indexEventsForSearch, unindexEvents } = dialectOf(db);
  for (const batch of batches(events)) {
    const ids = batch.map((e) => e.id);
    await db
      .insertInto('events')
      .values(batch.map((e) => eventRow(e, options.addedAt ?? null)))
      .onConflict((oc) =>
        oc
          .column('id')
          .doUpdateSet((eb) =>
            Object.fromEntries(UPDATED_COLUMNS.map((c) => [c, eb.ref(`excluded.${c}`)])),
          ),
      )
      .execute();
    await db.deleteFrom('event_themes').where('event_id', 'in', ids).execute();
    const themeRows = batch.flatMap((e) =>
      [...new Set(e.themes)].map((theme) => ({ event_id: e.id, theme })),
    );
    for (const rows of batches(themeRows, 500)) {
      await db.insertInto('event_themes').values(rows).execute();
    }
    if (!options.freshIndex) await unindexEvents(db, ids);
    const documents = batch.map((e) => searchDocument(e, labels));
    await indexEventsForSearch(db, documents);
    // Words a mistyped one may be corrected to: those of titles, labels and cities, not of
    // descriptions or addresses, which would offer far-fetched corrections.
    await rememberWords(
      db,
      documents.flatMap((d) => [d.title, d.labels]),
    );
    const cities = [...new Set(batch.flatMap((e) => (e.city ? [e.city] : [])))];
    await saveLabels(
      db,
      'city',
      cities.map((city) => ({ value: city, label: city })),
    );
  }
}

function searchDocument(
  e: EventInput,
  labels: { category: Map<string, string>; theme: Map<string, string> },
): SearchDocument {
  const labelTexts = [
    labels.category.get(e.category) ?? e.category,
    ...e.themes.map((t) => labels.theme.get(t) ?? t),
    ...e.tags,
  ];
  return {
    eventId: e.id,
    title: e.title,
    labels: labelTexts.join(' · '),
    place: [e.venue, e.address, e.city].filter(Boolean).join(' · '),
    description: e.description ?? '',
  };
}
