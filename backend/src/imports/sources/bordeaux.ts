import { timing, type Timing } from '../dates.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import {
  accessibilityCodes,
  ageRange,
  at,
  decimal,
  httpsUrl,
  plain,
  registrationItems,
  text,
  texts,
  webUrl,
} from '../text.ts';
import { OPENAGENDA_STATUS, openAgendaEventUrl } from './openagenda.ts';

// The agenda of Bordeaux Métropole (dataset "met_agenda"): OpenAgenda events as Opendatasoft
// publishes them, one column per field and language ("title_fr", "location_city"…). The same
// table reads OpenAgenda's generic flattened export, which also has `image`, `canonicalurl`
// and `timings`; met_agenda has none of those three.

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * A code given as a number, or as the JSON text of `{ "id": 6, "label": { "fr": "Annulé" } }`
 * (met_agenda's `status` and `attendancemode`).
 */
export function codeOf(value: unknown): number | undefined {
  const v = parsed(value);
  return decimal(v !== null && typeof v === 'object' ? at(v, 'id') : v);
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * `timings` as a list or as its JSON text; else the date columns: the first and the last
 * slot when they are all the event has (one day, or two days in a row), the whole span when
 * days between them are not told.
 */
function timings(r: SourceRecord): Timing[] {
  const raw = parsed(r.timings);
  if (Array.isArray(raw)) {
    const found = raw.flatMap((t) => timing(at(t, 'begin'), at(t, 'end')) ?? []);
    if (found.length > 0) return found;
  }
  const first = timing(r.firstdate_begin, r.firstdate_end);
  const last = timing(r.lastdate_begin, r.lastdate_end);
  if (first && last) {
    const gap = last.start.getTime() - first.start.getTime();
    if (gap <= 0) return [first];
    if (gap <= DAY + 2 * 60 * 60 * 1000) return [first, last];
  }
  const whole = timing(r.firstdate_begin, r.lastdate_end);
  return whole ? [whole] : [];
}

export const BORDEAUX_FIELDS: FieldTable = {
  sourceId: (r) => text(r.uid),
  title: (r) => plain(r.title_fr),
  description: (r) => plain(r.longdescription_fr) ?? plain(r.description_fr),
  timings,
  venue: (r) => text(r.location_name),
  address: (r) => text(r.location_address),
  city: (r) => text(r.location_city),
  postcode: (r) => text(r.location_postalcode),
  latitude: (r) =>
    decimal(at(r, 'location_coordinates.lat')) ?? decimal(r['location_coordinates.lat']),
  longitude: (r) =>
    decimal(at(r, 'location_coordinates.lon')) ?? decimal(r['location_coordinates.lon']),
  price: (r) => plain(r.conditions_fr),
  isFree: () => undefined,
  types: () => [],
  keywords: (r) => texts(parsed(r.keywords_fr)),
  image: (r) => httpsUrl(r.image),
  url: (r) => webUrl(r.canonicalurl) ?? openAgendaEventUrl(r.originagenda_uid, r.uid),
  status: (r) => {
    const code = codeOf(r.status);
    const given = code === undefined ? undefined : OPENAGENDA_STATUS[code];
    const online = codeOf(r.attendancemode) === 2;
    return online && (given === undefined || given === 'scheduled') ? 'online' : given;
  },
  registration: (r) => registrationItems(r.registration),
  ageRange: (r) => ageRange(r.age_min, r.age_max),
  accessibility: (r) => accessibilityCodes(r.accessibility),
  professional: () => undefined,
};

/** Only events that have not ended (ODSQL, evaluated by the portal), from today in Paris. */
export const bordeauxWhere = (today: string) => `lastdate_end >= date'${today}'`;
