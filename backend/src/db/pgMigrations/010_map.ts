import type { Kysely, Migration } from 'kysely';

// The map of a list counts its events cell by cell, reading an index alone: the cell index
// gains the price flag, and a twin led by the format reads one format's events alone.
const CELL_COLUMNS = [
  'geo_cell',
  'end_at',
  'start_at',
  'is_free',
  'latitude',
  'longitude',
  'geo_x',
  'geo_y',
  'geo_z',
];

export const mapMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.dropIndex('events_cell').execute();
    await db.schema.createIndex('events_cell').on('events').columns(CELL_COLUMNS).execute();
    await db.schema
      .createIndex('events_category_cell')
      .on('events')
      .columns(['category', ...CELL_COLUMNS])
      .execute();
  },
};
