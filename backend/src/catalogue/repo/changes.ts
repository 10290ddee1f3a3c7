import { sql } from 'kysely';
import { CHANGE_FIELDS, type ChangeField } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import type { EventInput } from './inputs.ts';

// The change history of events: what a visitor who saved an event needs to hear about (its
// dates, its place, its status, its withdrawal by the source). Every write of the catalogue
// compares the stored values with the new ones first; a change is one row, with the values of
// the changed fields before and after, and raises the event's revision by one. Writing the same
// values again records nothing.

/** The watched values of an event: dates as ISO texts, "scheduled" for an event held as planned. */
type WatchedValues = {
  startDate: string;
  endDate: string;
  venue: string | null;
  address: string | null;
  city: string | null;
  status: string;
  withdrawn: boolean;
};

/** A change as read back, for the alerts about saved events and the records of the API. */
export type EventChange = {
  id: number;
  eventId: string;
  changedAt: number;
  revision: number;
  fields: ChangeField[];
  before: Partial<WatchedValues>;
  after: Partial<WatchedValues>;
};

const CHUNK = 500;
const iso = (ms: number) => new Date(ms).toISOString();

type StoredRow = {
  id: string;
  start_at: number;
  end_at: number;
  venue: string | null;
  address: string | null;
  city: string | null;
  status: string | null;
  revision: number;
  withdrawn_at: number | null;
};

const storedValues = (row: StoredRow): WatchedValues => ({
  startDate: iso(Number(row.start_at)),
  endDate: iso(Number(row.end_at)),
  venue: row.venue,
  address: row.address,
  city: row.city,
  status: row.status ?? 'scheduled',
  withdrawn: row.withdrawn_at !== null,
});

/** The values an event will have once written: a written event is listed again. */
const inputValues = (e: EventInput): WatchedValues => ({
  startDate: e.start.toISOString(),
  endDate: e.end.toISOString(),
  venue: e.venue ?? null,
  address: e.address ?? null,
  city: e.city ?? null,
  status: e.status ?? 'scheduled',
  withdrawn: false,
});

async function storedRows(db: Database, ids: string[]): Promise<Map<string, StoredRow>> {
  const rows = new Map<string, StoredRow>();
  for (let i = 0; i < ids.length; i += CHUNK) {
    const found = await db
      .selectFrom('events as e')
      .leftJoin('imported_events as i', 'i.event_id', 'e.id')
      .select([
        'e.id',
        'e.start_at',
        'e.end_at',
        'e.venue',
        'e.address',
        'e.city',
        'e.status',
        'e.revision',
        'i.withdrawn_at',
      ])
      .where('e.id', 'in', ids.slice(i, i + CHUNK))
      .execute();
    for (const row of found) rows.set(row.id, row);
  }
  return rows;
}

type Pending = { row: StoredRow; before: WatchedValues; after: WatchedValues };

async function write(db: Database, pending: Pending[], now: number): Promise<number> {
  let recorded = 0;
  for (let i = 0; i < pending.length; i += CHUNK) {
    const rows = pending.slice(i, i + CHUNK).flatMap(({ row, before, after }) => {
      const fields = CHANGE_FIELDS.filter((f) => before[f] !== after[f]);
      if (fields.length === 0) return [];
      const pick = (values: WatchedValues) =>
        JSON.stringify(Object.fromEntries(fields.map((f) => [f, values[f]])));
      return [
        {
          event_id: row.id,
          changed_at: now,
          revision: Number(row.revision) + 1,
          fields: JSON.stringify(fields),
          before: pick(before),
          after: pick(after),
        },
      ];
    });
    if (rows.length === 0) continue;
    await db.insertInto('event_changes').values(rows).execute();
    await db
      .updateTable('events')
      .set({ revision: sql`revision + 1` })
      .where(
        'id',
        'in',
        rows.map((r) => r.event_id),
      )
      .execute();
    recorded += rows.length;
  }
  return recorded;
}

/**
 * Compares the stored events with the inputs about to be written over them and records what
 * changed. Call it before writing: it reads the values the write replaces. New events record
 * nothing. Returns the number of changes recorded.
 */
export async function recordEventChanges(
  db: Database,
  events: EventInput[],
  now: number,
): Promise<number> {
  const stored = await storedRows(
    db,
    events.map((e) => e.id),
  );
  const pending = events.flatMap((e) => {
    const row = stored.get(e.id);
    return row ? [{ row, before: storedValues(row), after: inputValues(e) }] : [];
  });
  return write(db, pending, now);
}

/** Records that a source stopped listing these events; those already withdrawn record nothing. */
export async function recordWithdrawals(db: Database, ids: string[], now: number): Promise<number> {
  const stored = await storedRows(db, ids);
  const pending = [...stored.values()].map((row) => {
    const before = storedValues(row);
    return { row, before, after: { ...before, withdrawn: true } };
  });
  return write(db, pending, now);
}

/**
 * Records that these events become cancelled without their shown record saying so (another
 * source that lists them cancels them); those already cancelled record nothing.
 */
export async function recordCancellations(
  db: Database,
  ids: string[],
  now: number,
): Promise<number> {
  const stored = await storedRows(db, ids);
  const pending = [...stored.values()].map((row) => {
    const before = storedValues(row);
    return { row, before, after: { ...before, status: 'cancelled' } };
  });
  return write(db, pending, now);
}

type ChangeRow = {
  id: number;
  event_id: string;
  changed_at: number;
  revision: number;
  fields: string;
  before: string;
  after: string;
};

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function toChange(row: ChangeRow): EventChange {
  let fields: unknown;
  try {
    fields = JSON.parse(row.fields);
  } catch {
    fields = [];
  }
  return {
    id: Number(row.id),
    eventId: row.event_id,
    changedAt: Number(row.changed_at),
    revision: Number(row.revision),
    fields: Array.isArray(fields)
      ? fields.filter((f): f is ChangeField => CHANGE_FIELDS.includes(f as ChangeField))
      : [],
    before: parseObject(row.before) as Partial<WatchedValues>,
    after: parseObject(row.after) as Partial<WatchedValues>,
  };
}

const CHANGE_COLUMNS = [
  'c.id',
  'c.event_id',
  'c.changed_at',
  'c.revision',
  'c.fields',
  'c.before',
  'c.after',
] as const;

/** At most this many changes are read by one call of `listChangesSince`. */
const CHANGES_PAGE = 5000;

/**
 * The changes recorded after `sinceMs` (exclusive), oldest first, each with its event's id: what
 * the alerts about saved events are built from. At most `limit` rows; a caller that gets a full
 * page asks again from the last row's `changedAt` (changes of one run share one time, so it
 * also passes `afterId`).
 */
export async function listChangesSince(
  db: Database,
  sinceMs: number,
  { limit = CHANGES_PAGE, afterId }: { limit?: number; afterId?: number } = {},
): Promise<EventChange[]> {
  let query = db.selectFrom('event_changes as c').select(CHANGE_COLUMNS);
  query =
    afterId === undefined
      ? query.where('c.changed_at', '>', sinceMs)
      : query.where((eb) =>
          eb.or([
            eb('c.changed_at', '>', sinceMs),
            eb.and([eb('c.changed_at', '=', sinceMs), eb('c.id', '>', afterId)]),
          ]),
        );
  const rows = await query
    .orderBy('c.changed_at')
    .orderBy('c.id')
    .limit(Math.min(Math.max(1, limit), CHANGES_PAGE))
    .execute();
  return rows.map(toChange);
}

/** The latest change of the event, and its latest change of dates (for the previous dates). */
export async function latestChanges(
  db: Database,
  eventId: string,
): Promise<{ last?: EventChange; dates?: EventChange }> {
  const latest = (dated: boolean) => {
    let query = db
      .selectFrom('event_changes as c')
      .select(CHANGE_COLUMNS)
      .where('c.event_id', '=', eventId);
    if (dated) {
      query = query.where((eb) =>
        eb.or([eb('c.fields', 'like', '%"startDate"%'), eb('c.fields', 'like', '%"endDate"%')]),
      );
    }
    return query.orderBy('c.revision', 'desc').limit(1).executeTakeFirst();
  };
  const [last, dates] = await Promise.all([latest(false), latest(true)]);
  return { last: last && toChange(last), dates: dates && toChange(dates) };
}

/** Changes kept per event in the answers that list them. */
const CHANGES_PER_EVENT = 20;

/** The latest changes of each event (at most `CHANGES_PER_EVENT`), newest first. */
export async function recentChanges(db: Database, ids: string[]): Promise<EventChange[]> {
  if (ids.length === 0) return [];
  const ranked = db
    .selectFrom('event_changes as c')
    .select([
      ...CHANGE_COLUMNS,
      sql<number>`row_number() over (partition by c.event_id order by c.revision desc)`.as('n'),
    ])
    .where('c.event_id', 'in', ids)
    .as('r');
  const rows = await db
    .selectFrom(ranked)
    .select(['r.id', 'r.event_id', 'r.changed_at', 'r.revision', 'r.fields', 'r.before', 'r.after'])
    .where('r.n', '<=', CHANGES_PER_EVENT)
    .orderBy('r.event_id')
    .orderBy('r.revision', 'desc')
    .execute();
  return rows.map(toChange);
}

/** The time of each event's latest change, for those that have one. */
export async function lastChangeTimes(db: Database, ids: string[]): Promise<Map<string, number>> {
  const times = new Map<string, number>();
  for (let i = 0; i < ids.length; i += CHUNK) {
    const rows = await db
      .selectFrom('event_changes as c')
      .select(['c.event_id', (eb) => eb.fn.max('c.changed_at').as('at')])
      .where('c.event_id', 'in', ids.slice(i, i + CHUNK))
      .groupBy('c.event_id')
      .execute();
    for (const row of rows) times.set(row.event_id, Number(row.at));
  }
  return times;
}
