import type { Selectable } from 'kysely';
import {
  ACCESSIBILITY_CODES,
  MAX_SLOTS,
  type AccessibilityCode,
  type Category,
  type EventDetail,
  type EventSummary,
  type Registration,
  type TimeSlot,
} from '@velmo/contracts';
import type { EventChange } from '../repo/changes.ts';
import { pictureUrl } from '../pictures/library.ts';
import type { SummaryRow } from '../repo/events.ts';
import type { CategoriesTable, EventsTable } from '../../db/tables/catalogue.ts';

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
  const slots = parseSlots(row.slots);
  if (slots.length > 0) detail.slots = slots;
  Object.assign(detail, parsePractical(row.practical));
  return detail;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function parseSlots(text: string | null): TimeSlot[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) return [];
  const slots: TimeSlot[] = [];
  for (const pair of value.slice(0, MAX_SLOTS)) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number')
      continue;
    slots.push({ start: iso(pair[0]), end: iso(pair[1]) });
  }
  return slots;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The practical fields of the detail, each only when stored whole. */
function parsePractical(
  text: string | null,
): Pick<EventDetail, 'registration' | 'ageRange' | 'accessibility' | 'professional'> {
  const value = parseJson(text);
  if (!isObject(value)) return {};
  const out: Pick<EventDetail, 'registration' | 'ageRange' | 'accessibility' | 'professional'> = {};
  if (Array.isArray(value.registration)) {
    const items = value.registration.filter(
      (r): r is Registration =>
        isObject(r) &&
        (r.type === 'link' || r.type === 'phone' || r.type === 'email') &&
        typeof r.value === 'string',
    );
    if (items.length > 0) out.registration = items;
  }
  if (isObject(value.ageRange)) {
    const range: NonNullable<EventDetail['ageRange']> = {};
    if (Number.isInteger(value.ageRange.min)) range.min = value.ageRange.min as number;
    if (Number.isInteger(value.ageRange.max)) range.max = value.ageRange.max as number;
    if (range.min !== undefined || range.max !== undefined) out.ageRange = range;
  }
  if (Array.isArray(value.accessibility)) {
    const codes = value.accessibility.filter((c): c is AccessibilityCode =>
      (ACCESSIBILITY_CODES as readonly unknown[]).includes(c),
    );
    if (codes.length > 0) out.accessibility = codes;
  }
  if (value.professional === true) out.professional = true;
  return out;
}

export function toCategory(row: CategoriesTable, count: number, publicUrl: string): Category {
  const entry: Category = { slug: row.slug, label: row.label, count };
  if (row.description) entry.description = row.description;
  const cover = pictureUrl(publicUrl, row.cover_image);
  if (cover) entry.coverImage = cover;
  return entry;
}
