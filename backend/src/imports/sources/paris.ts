import { timing, type Timing } from '../dates.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import { at, decimal, httpsUrl, joinAddress, plain, text, texts, webUrl } from '../text.ts';

// "Que faire à Paris", the agenda of the City of Paris (dataset "que-faire-a-paris-").

/** "start_end;start_end", each instant with its offset; else date_start and date_end. */
function timings(r: SourceRecord): Timing[] {
  const occurrences = text(r.occurrences);
  if (occurrences) {
    const found = occurrences.split(';').flatMap((pair) => {
      const [start, end] = pair.split('_');
      return timing(start, end) ?? [];
    });
    if (found.length > 0) return found;
  }
  const whole = timing(r.date_start, r.date_end);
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
  types: (r) => [...texts(r.tags), ...texts(r.qfap_tags)],
  keywords: (r) => texts(r.tags),
  image: (r) => httpsUrl(r.cover_url),
  url: (r) => webUrl(r.url),
  status: () => undefined,
  // "Nom de l'organisation de contact" in the dataset's documentation.
  organizer: (r) => plain(r.contact_organisation_name),
};

/** Only events that have not ended (ODSQL, evaluated by the portal), from today in Paris. */
export const parisWhere = (today: string) => `date_end >= '${today}'`;
