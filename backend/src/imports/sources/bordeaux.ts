import { timing, type Timing } from '../dates.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import { at, decimal, httpsUrl, plain, text, texts, webUrl } from '../text.ts';
import { OPENAGENDA_STATUS } from './openagenda.ts';

// The agenda of Bordeaux Métropole (dataset "met_agenda"): OpenAgenda events as Opendatasoft
// publishes them, one column per field and language ("title_fr", "location_city"…).

/** `timings` as a list or as its JSON text; else the first and last dates. */
function timings(r: SourceRecord): Timing[] {
  let raw: unknown = r.timings;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      raw = undefined;
    }
  }
  if (Array.isArray(raw)) {
    const found = raw.flatMap((t) => timing(at(t, 'begin'), at(t, 'end')) ?? []);
    if (found.length > 0) return found;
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
  latitude: (r) => decimal(at(r, 'location_coordinates.lat')),
  longitude: (r) => decimal(at(r, 'location_coordinates.lon')),
  price: (r) => plain(r.conditions_fr),
  isFree: () => undefined,
  types: () => [],
  keywords: (r) => texts(r.keywords_fr),
  image: (r) => httpsUrl(r.image),
  url: (r) => webUrl(r.canonicalurl),
  status: (r) => {
    const code = decimal(r.status);
    const given = code === undefined ? undefined : OPENAGENDA_STATUS[code];
    const online = decimal(r.attendancemode) === 2;
    return online && (given === undefined || given === 'scheduled') ? 'online' : given;
  },
};

export const bordeauxWhere = (today: string) => `lastdate_end >= '${today}'`;
