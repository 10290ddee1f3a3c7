import { timing, type Timing } from '../dates.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import { at, decimal, httpsUrl, joinAddress, plain, text, texts, webUrl } from '../text.ts';
import { saysProfessional } from '../vocabulary.ts';

// "Que faire à Paris", the agenda of the City of Paris (dataset "que-faire-a-paris-").

/**
 * `date_start` and `date_end` are Paris clock times written with "+00:00" (a record whose
 * occurrence says 21:00+02:00 has a date_start of 21:00:00+00:00): the offset is dropped and
 * the time read in Paris.
 */
function parisClock(value: unknown): string | undefined {
  const raw = text(value);
  return raw?.replace(/(?:Z|[+-]\d{2}:?\d{2})$/i, '');
}

/** "start_end;start_end", each instant with its true offset; else date_start and date_end. */
function timings(r: SourceRecord): Timing[] {
  const occurrences = text(r.occurrences);
  if (occurrences) {
    const found = occurrences.split(';').flatMap((pair) => {
      const [start, end] = pair.split('_');
      return timing(start, end) ?? [];
    });
    if (found.length > 0) return found;
  }
  const whole = timing(parisClock(r.date_start), parisClock(r.date_end));
  return whole ? [whole] : [];
}

// price_type: "gratuit", "payant", or "gratuit sous condition" (not free for everyone).
const isFree = (r: SourceRecord) => {
  const type = text(r.price_type)?.toLowerCase();
  return type === undefined ? undefined : type === 'gratuit';
};

function price(r: SourceRecord): string | undefined {
  const detail = plain(r.price_detail);
  if (detail) return detail;
  const type = text(r.price_type);
  return type ? type.charAt(0).toUpperCase() + type.slice(1) : undefined;
}

/**
 * The tags: `qfap_tags`, one ";"-joined text in alphabetical order (2025 records), and
 * `tags`, a list (older records).
 */
const tagsOf = (r: SourceRecord) =>
  [
    ...(typeof r.qfap_tags === 'string' ? r.qfap_tags.split(';') : texts(r.qfap_tags)),
    ...texts(r.tags),
  ]
    .map((t) => t.trim())
    .filter((t) => t !== '');

const flag = (value: unknown) => value === 1 || value === true || value === '1';

export const PARIS_FIELDS: FieldTable = {
  sourceId: (r) => text(r.id),
  title: (r) => plain(r.title),
  description: (r) => plain(r.description) ?? plain(r.lead_text),
  timings,
  venue: (r) => plain(r.address_name),
  address: (r) =>
    joinAddress(
      text(r.address_street),
      [text(r.address_zipcode), text(r.address_city)].filter(Boolean).join(' ') || undefined,
    ),
  city: (r) => text(r.address_city),
  postcode: (r) => text(r.address_zipcode),
  latitude: (r) => decimal(at(r, 'lat_lon.lat')),
  longitude: (r) => decimal(at(r, 'lat_lon.lon')),
  price,
  isFree,
  // Every tag is weighed (see `formatOfTags`): the first one means nothing.
  types: tagsOf,
  keywords: tagsOf,
  image: (r) => httpsUrl(r.cover_url),
  url: (r) => webUrl(r.url),
  status: () => undefined,
  // "Nom de l'organisation de contact" in the dataset's documentation.
  organizer: (r) => plain(r.contact_organisation_name),
  // access_type: "non" (no booking), "obligatoire" or "conseillée", with the booking page.
  registration: (r) => {
    const type = text(r.access_type)?.toLowerCase();
    const link = webUrl(r.access_link);
    return type && type !== 'non' && link ? [{ type: 'link', value: link }] : [];
  },
  ageRange: () => undefined,
  accessibility: (r) => [
    ...(flag(r.deaf) ? (['hi'] as const) : []),
    ...(flag(r.blind) ? (['vi'] as const) : []),
    ...(flag(r.pmr) ? (['mi'] as const) : []),
  ],
  professional: (r) => (saysProfessional([text(r.audience) ?? '']) ? true : undefined),
};

/** Only events that have not ended (ODSQL, evaluated by the portal), from today in Paris. */
export const parisWhere = (today: string) => `date_end >= date'${today}'`;
