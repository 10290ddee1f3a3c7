import type { Kysely, Migration } from 'kysely';
import { geoCell } from '../../catalogue/geo.ts';

type CellTables = {
  events: {
    id: string;
    latitude: number | null;
    longitude: number | null;
    geo_cell: number | null;
  };
};

const BATCH = 500;

// The grid cell of each event's position, with an index that reads any aligned square of cells
// as one range: counting the events within a radius then reads the squares wholly inside it
// without testing each event.
export const eventCellsMigration: Migration = {
  async up(db: Kysely<CellTables>) {
    await db.schema.alterTable('events').addColumn('geo_cell', 'integer').execute();
    const located = await db
      .selectFrom('events')
      .select(['id', 'latitude', 'longitude'])
      .where('latitude', 'is not', null)
      .where('longitude', 'is not', null)
      .execute();
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < located.length; i += BATCH) {
        for (const e of located.slice(i, i + BATCH)) {
          await trx
            .updateTable('events')
            .set({ geo_cell: geoCell(e.latitude!, e.longitude!) })
            .where('id', '=', e.id)
            .execute();
        }
      }
    });
    await db.schema
      .createIndex('events_cell')
      .on('events')
      .columns([
        'geo_cell',
        'end_at',
        'start_at',
        'latitude',
        'longitude',
        'geo_x',
        'geo_y',
        'geo_z',
      ])
      .execute();
  },
};
