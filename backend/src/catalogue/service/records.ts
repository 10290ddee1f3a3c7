import type { Category, EventDetail, EventSummary } from '@velmo/contracts';
import { pictureUrl } from '../pictures/library.ts';
import type { SummaryRow } from '../repo/events.ts';
import type { CategoriesTable, EventsTable } from '../repo/tables.ts';

// Rows turned into the records the API answers. Pictures become absolute URLs on the public
// address, which every caller passes.

const iso = (ms: number) => new Date(ms).toISOString();

export function toSummary(row: SummaryRow, publicUrl: string): EventSummary {
  const summary: EventSummary = {
    id: row.id,
    title: row.title,
    startDate: iso(row.start_at),
    endDate: iso(row.end_at),
    category: row.category,
    isFree: row.is_free === 1,
  };
  if (row.city) summary.city = row.city;
  const imageUrl = pictureUrl(publicUrl, row.image);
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

export function toDetail(row: EventsTable, themes: string[], publicUrl: string): EventDetail {
  const detail: EventDetail = {
    ...toSummary(row, publicUrl),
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

export function toCategory(row: CategoriesTable, count: number, publicUrl: string): Category {
  const entry: Category = { slug: row.slug, label: row.label, count };
  if (row.description) entry.description = row.description;
  const cover = pictureUrl(publicUrl, row.cover_image);
  if (cover) entry.coverImage = cover;
  return entry;
}
