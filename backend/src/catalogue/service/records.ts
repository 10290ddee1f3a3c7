import type { Selectable } from 'kysely';
import type { Category, EventDetail, EventSummary } from '@velmo/contracts';
import type { EventChange } from '../repo/changes.ts';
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
  if (Number(row.revision) > 0) summary.revision = Number(row.revision);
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

/** What the change history adds to an event's page. */
export type DetailHistory = {
  last?: EventChange;
  /** The latest change of dates. */
  dates?: EventChange;
  withdrawn?: boolean;
};

export function toDetail(
  row: Selectable<EventsTable>,
  themes: string[],
  publicUrl: string,
  history: DetailHistory = {},
): EventDetail {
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
  if (row.attendance) detail.attendance = row.attendance;
  if (row.organizer) detail.organizer = row.organizer;
  const { last, dates, withdrawn } = history;
  if (last) detail.lastChange = { changedAt: iso(last.changedAt), fields: last.fields };
  if (dates) {
    detail.previousStartDate = dates.before.startDate ?? detail.startDate;
    detail.previousEndDate = dates.before.endDate ?? detail.endDate;
  }
  if (withdrawn) detail.withdrawn = true;
  return detail;
}

export function toCategory(row: CategoriesTable, count: number, publicUrl: string): Category {
  const entry: Category = { slug: row.slug, label: row.label, count };
  if (row.description) entry.description = row.description;
  const cover = pictureUrl(publicUrl, row.cover_image);
  if (cover) entry.coverImage = cover;
  return entry;
}
