import type { Database } from '../db/database.ts';
import { pictureUrl } from './media.ts';
import type { EventDetail, EventSummary } from './records.ts';
import type { EventsTable } from './tables.ts';

// Columns read for a list item, and their turning into the answered record.

export const SUMMARY_COLUMNS = [
  'e.id',
  'e.title',
  'e.start_at',
  'e.end_at',
  'e.category',
  'e.city',
  'e.image',
  'e.is_free',
  'e.status',
] as const;

export type SummaryRow = Pick<
  EventsTable,
  'id' | 'title' | 'start_at' | 'end_at' | 'category' | 'city' | 'image' | 'is_free' | 'status'
>;

const iso = (ms: number) => new Date(ms).toISOString();

export function toSummary(db: Database, row: SummaryRow): EventSummary {
  const summary: EventSummary = {
    id: row.id,
    title: row.title,
    startDate: iso(row.start_at),
    endDate: iso(row.end_at),
    category: row.category,
    isFree: row.is_free === 1,
  };
  if (row.city) summary.city = row.city;
  const imageUrl = pictureUrl(db, row.image);
  if (imageUrl) summary.imageUrl = imageUrl;
  if (row.status) summary.status = row.status;
  return summary;
}

function parseTags(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export function toDetail(db: Database, row: EventsTable, themes: string[]): EventDetail {
  const detail: EventDetail = {
    ...toSummary(db, row),
    themes,
    tags: parseTags(row.tags),
    source: row.source,
  };
  if (row.price) detail.price = row.price;
  if (row.venue) detail.venue = row.venue;
  if (row.address) detail.address = row.address;
  if (row.latitude !== null && row.longitude !== null) {
    detail.latitude = row.latitude;
    detail.longitude = row.longitude;
  }
  if (row.description) detail.description = row.description;
  if (row.url) detail.url = row.url;
  return detail;
}
