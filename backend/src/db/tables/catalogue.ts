import type { Generated } from 'kysely';
import type { EventStatus } from '@velmo/contracts';

// Tables of the events catalogue. Times are milliseconds since the epoch (UTC), so that date
// filters and sorts are plain integer comparisons on indexed columns.

export interface CategoriesTable {
  slug: string;
  label: string;
  description: string | null;
  /** Picture path under the media folder, or an absolute URL. */
  cover_image: string | null;
  /** Order in which the categories are listed. */
  position: number;
}

export interface ThemesTable {
  slug: string;
  label: string;
  description: string | null;
  position: number;
}

export interface EventsTable {
  id: string;
  title: string;
  category: string;
  start_at: number;
  end_at: number;
  city: string | null;
  venue: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  // The position as a unit vector: the cosine of the angle between two places is then the dot
  // product of their vectors, so radius filters and distance sorts need no trigonometry in SQL.
  geo_x: number | null;
  geo_y: number | null;
  geo_z: number | null;
  /** Grid cell of the position (see `geoCell`), for counting within a radius. */
  geo_cell: number | null;
  description: string | null;
  price: string | null;
  is_free: number;
  /** JSON array of texts. */
  tags: string;
  source: string;
  url: string | null;
  /** Picture path under the media folder, or an absolute URL. */
  image: string | null;
  highlight: number;
  /** Null: held as planned. */
  status: Exclude<EventStatus, 'scheduled'> | null;
  /** Raised by each change a visitor cares about (see `event_changes`); 0 for none yet. */
  revision: Generated<number>;
  /** Null: attended on site. */
  attendance: 'online' | 'mixed' | null;
  organizer: string | null;
  /** JSON array of [start, end] pairs (ms) when the source gives its times of opening. */
  slots: string | null;
  /** JSON object of the practical information a source gives (`Practical`). */
  practical: string | null;
  /** When an import first wrote the event (kept by later updates); null for generated ones. */
  added_at: number | null;
}

interface EventThemesTable {
  event_id: string;
  theme: string;
}

/** Known cities, for naming the place nearest to a position. */
export interface CitiesTable {
  name: string;
  latitude: number;
  longitude: number;
}

/** One change of an event's dates, place, status or withdrawal. */
interface EventChangesTable {
  id: Generated<number>;
  event_id: string;
  changed_at: number;
  /** The event's revision once changed. */
  revision: number;
  /** JSON array of `ChangeField` names. */
  fields: string;
  /** JSON objects of those fields' values before and after. */
  before: string;
  after: string;
}

/** A word the search can correct a mistyped one to: folded, its length in letters, as shown. */
interface SearchWordsTable {
  word: string;
  length: number;
  shown: string;
}

/** A format, theme or city by its folded name, for suggestions as the search is typed. */
export interface SearchLabelsTable {
  kind: 'format' | 'theme' | 'city';
  /** The category or theme slug, or the city's name. */
  value: string;
  label: string;
  folded: string;
}

/** Events of a format ending on a UTC day (day = end in ms / 86,400,000), kept by triggers. */
interface EventEndDaysTable {
  category: string;
  day: number;
  events: number;
}

/** One row, raised by triggers on every write to the catalogue's tables. */
interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  themes: ThemesTable;
  events: EventsTable;
  event_themes: EventThemesTable;
  cities: CitiesTable;
  event_changes: EventChangesTable;
  search_words: SearchWordsTable;
  search_labels: SearchLabelsTable;
  event_end_days: EventEndDaysTable;
  catalogue_version: CatalogueVersionTable;
}
