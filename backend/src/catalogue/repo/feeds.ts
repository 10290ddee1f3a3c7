import type { Selectable } from 'kysely';
import type { Database } from '../../db/database.ts';
import type { EventCriteria } from './criteria.ts';
import { filtered } from './selection.ts';
import type { EventsTable } from '../../db/tables/catalogue.ts';

// What calendar feeds hold: the events of the coming months, soonest first, with the columns an
// entry is written from.

/** A feed holds the events of the next 12 months. */
export const FEED_HORIZON_MS = 365 * 24 * 60 * 60 * 1000;
/** And at most this many of them, the soonest. */
export const FEED_MAX_EVENTS = 500;

const FEED_COLUMNS = [
  'e.id',
  'e.title',
  'e.start_at',
  'e.end_at',
  'e.description',
  'e.price',
  'e.venue',
  'e.address',
  'e.city',
  'e.latitude',
  'e.longitude',
  'e.url',
  'e.status',
  'e.revision',
] as const;

export type FeedRow = Pick<
  Selectable<EventsTable>,
  | 'id'
  | 'title'
  | 'start_at'
  | 'end_at'
  | 'description'
  | 'price'
  | 'venue'
  | 'address'
  | 'city'
  | 'latitude'
  | 'longitude'
  | 'url'
  | 'status'
  | 'revision'
>;

/** The listed events under the filters that run within the feed's window, soonest first. */
export function feedRows(db: Database, filters: EventCriteria, now: number): Promise<FeedRow[]> {
  return filtered(db, filters, now)
    .where('e.start_at', '<=', now + FEED_HORIZON_MS)
    .select(FEED_COLUMNS)
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(FEED_MAX_EVENTS)
    .execute();
}

/**
 * The given events that run within the feed's window, soonest first: saved events, withdrawn
 * ones included (they stay saved until their user removes them).
 */
export async function feedRowsOf(db: Database, ids: string[], now: number): Promise<FeedRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('events as e')
    .select(FEED_COLUMNS)
    .where('e.id', 'in', ids)
    .where('e.end_at', '>=', now)
    .where('e.start_at', '<=', now + FEED_HORIZON_MS)
    .orderBy('e.start_at')
    .orderBy('e.id')
    .limit(FEED_MAX_EVENTS)
    .execute();
}
