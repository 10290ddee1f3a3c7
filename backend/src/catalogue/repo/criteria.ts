import type { EventSort } from '@velmo/contracts';
import type { SearchTerm } from '../../db/sqlite.ts';

// What a list or a count of events is asked for, once the query string has been read.

export type EventCriteria = {
  terms?: SearchTerm[];
  category?: string;
  theme?: string;
  city?: string;
  near?: { lat: number; lng: number; radiusKm?: number };
  /** Window the events must overlap, in milliseconds since the epoch. */
  from?: number;
  to?: number;
  free?: boolean;
  /** Only the events that have no position. */
  unlocated?: boolean;
};

/** The sorts a query may name, and relevance, the order of a text search by default. */
export type EventOrder = EventSort | 'relevance';

export type EventListQuery = {
  filters: EventCriteria;
  /** The search text as typed, when there is one. */
  text?: string;
  /** Search the text as typed: no word is corrected. */
  exact?: boolean;
  sort: EventOrder;
  page: number;
  limit: number;
};
