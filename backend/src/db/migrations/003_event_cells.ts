import type { Kysely, Migration } from 'kysely';

// The cell numbering as it stood when this migration was written (the catalogue's geo.ts has
// the same): a grid of 2^16 by 2^16 cells numbered along a Z curve.
const CELLS_PER_SIDE = 2 ** 16;

function spread(n: number): number {
  let x = n & 0xffff;
  x = (x | (x << 8)) & 0x00ff00ff;
  x = (x | (x << 4)) & 0x0f0f0f0f;
  x = (x | (x << 2)) & 0x33333333;
  x = (x | (x << 1)) & 0x55555555;
  return x;
}

const cellIndex = (value: number, span: number) =>
  Math.min(
    CELLS_PER_SIDE - 1,
    Math.max(0, Math.floor(((value + span / 2) / span) * CELLS_PER_SIDE)),
  );

const geoCell = (latitude: number, longitude: number) =>
  spread(cellIndex(latitude, 180)) * 2 + spread(cellIndex(longitude, 360));

type Located = { id: string; latitude: number; longitude: number };

const BATCH = 500;

// The grid cell of each event's position, with an index that reads any aligned square of cells
// as one range: counting the events within a radius then reads the squares wholly inside it
// without testing each event.
export const eventCellsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('events').addColumn('geo_cell', 'integer').execute();
    const located: Located[] = await db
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
            .set({ geo_cell: geoCell(e.latitude, e.longitude) })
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
