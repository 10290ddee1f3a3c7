import type { EventStatus } from '@velmo/contracts';
import { dayTiming } from '../dates.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import { at, decimal, httpsUrl, joinAddress, plain, text, texts, webUrl } from '../text.ts';

// The agenda of Nantes Métropole (dataset "244400404_agenda-evenements-nantes-metropole_v2").
// Each record is one date of an event; the records of one event share its "id_manif" and are
// merged into one event by the import. Yes/no fields hold "oui" or "non". The first version
// of the dataset named some fields differently; both names are read.

const yes = (value: unknown) => text(value)?.toLowerCase() === 'oui';

function status(r: SourceRecord): EventStatus {
  if (yes(r.annule)) return 'cancelled';
  if (yes(r.reporte)) return 'postponed';
  if (yes(r.complet)) return 'full';
  return 'scheduled';
}

const first = (...values: unknown[]) => values.find((v) => text(v) !== undefined);

// The position is `location_latlong` ({ lat, lon }) in most records, `latitude` and
// `longitude` at the top level in others.
const position = (r: SourceRecord, axis: 'lat' | 'lon') =>
  decimal(at(r, `location_latlong.${axis}`)) ??
  decimal(at(r, `location.${axis}`)) ??
  decimal(axis === 'lat' ? r.latitude : r.longitude);

export const NANTES_FIELDS: FieldTable = {
  sourceId: (r) => text(r.id_manif),
  title: (r) => plain(r.nom),
  description: (r) => plain(first(r.description_evt, r.description)),
  timings: (r) => {
    const day = dayTiming(r.date, r.heure_debut, r.heure_fin);
    return day ? [day] : [];
  },
  venue: (r) => text(r.lieu),
  address: (r) =>
    joinAddress(
      text(r.adresse),
      [text(r.code_postal), text(r.ville)].filter(Boolean).join(' ') || undefined,
    ),
  city: (r) => text(r.ville),
  postcode: (r) => text(r.code_postal),
  latitude: (r) => position(r, 'lat'),
  longitude: (r) => position(r, 'lon'),
  price: (r) => plain(first(r.precisions_tarifs_evt, r.precisions_tarifs)),
  isFree: (r) => (text(r.gratuit) === undefined ? undefined : yes(r.gratuit)),
  types: (r) =>
    texts(r.types_libelles).length > 0
      ? texts(r.types_libelles)
      : [r.categorie_1, r.categorie_2, r.categorie_3, r.categorie_4, r.categorie_5, r.type].flatMap(
          (v) => text(v) ?? [],
        ),
  keywords: (r) => [...texts(r.themes_libelles), ...texts(r.rubrique)],
  image: (r) => httpsUrl(first(r.media_url, r.media_1)),
  url: (r) => webUrl(first(r.lien_agenda, r.url_site)),
  status,
  registration: () => [],
  ageRange: () => undefined,
  accessibility: () => [],
  professional: () => undefined,
};

/** Only dates to come (ODSQL, evaluated by the portal), from today in Paris. */
export const nantesWhere = (today: string) => `date >= date'${today}'`;
