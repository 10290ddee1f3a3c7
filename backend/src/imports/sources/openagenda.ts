import type { EventStatus } from '@velmo/contracts';
import { timing } from '../dates.ts';
import { ImportFailure } from '../failure.ts';
import { getJson, isObject, type Fetch } from '../http.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import {
  accessibilityCodes,
  ageRange,
  at,
  decimal,
  httpsUrl,
  markdownToText,
  plain,
  registrationItems,
  text,
  texts,
  webUrl,
} from '../text.ts';

// OpenAgenda, API v2: the events of one or more agendas.

/** A multilingual field ({ fr, en, … }) in French, else English, else any language given. */
function french(value: unknown): unknown {
  if (!isObject(value)) return value;
  return value.fr ?? value.en ?? Object.values(value).find((v) => v !== null && v !== '');
}

// status: 1 scheduled, 2 rescheduled (held, at new dates), 3 moved online, 4 postponed,
// 5 full, 6 cancelled. attendanceMode: 1 on site, 2 online, 3 both.
export const OPENAGENDA_STATUS: Record<number, EventStatus> = {
  1: 'scheduled',
  2: 'scheduled',
  3: 'online',
  4: 'postponed',
  5: 'full',
  6: 'cancelled',
};

function status(record: SourceRecord): EventStatus | undefined {
  const given = typeof record.status === 'number' ? OPENAGENDA_STATUS[record.status] : undefined;
  if ((given === undefined || given === 'scheduled') && record.attendanceMode === 2)
    return 'online';
  return given;
}

/** The picture: a URL, or its folder and file name. */
function image(value: unknown): string | undefined {
  if (typeof value === 'string') return httpsUrl(value);
  const base = text(at(value, 'base')) ?? '';
  const filename = text(at(value, 'filename'));
  if (!filename) return undefined;
  return httpsUrl(/^https?:/.test(filename) ? filename : base + filename);
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The event's public page on OpenAgenda, as OpenAgenda's own pages link it, from the agenda
 * and the event; v2 records carry no `canonicalUrl` (the old JSON export did).
 */
export function openAgendaEventUrl(agendaUid: unknown, eventUid: unknown): string | undefined {
  const agenda = text(agendaUid);
  const event = text(eventUid);
  if (!agenda || !event || !/^\d+$/.test(agenda) || !/^\d+$/.test(event)) return undefined;
  return `https://openagenda.com/agendas/${agenda}/events/${event}`;
}

/** The agenda a record was read from (set by `openAgendaPages`), else the one it comes from. */
const agendaOf = (r: SourceRecord) =>
  r.agendaUid ?? at(r, 'originAgenda.uid') ?? at(r, 'sourceAgendas.0.uid');

export const OPENAGENDA_FIELDS: FieldTable = {
  sourceId: (r) => text(r.uid),
  title: (r) => plain(french(r.title)),
  // The long description is HTML when asked so (live imports), Markdown in other exports.
  description: (r) => {
    const long = plain(french(r.longDescription));
    return (long && markdownToText(long)) ?? plain(french(r.description));
  },
  timings: (r) => list(r.timings).flatMap((t) => timing(at(t, 'begin'), at(t, 'end')) ?? []),
  venue: (r) => text(at(r, 'location.name')),
  address: (r) => text(at(r, 'location.address')),
  city: (r) => text(at(r, 'location.city')),
  postcode: (r) => text(at(r, 'location.postalCode')),
  latitude: (r) => decimal(at(r, 'location.latitude')),
  longitude: (r) => decimal(at(r, 'location.longitude')),
  price: (r) => plain(french(r.conditions)),
  isFree: () => undefined,
  types: () => [],
  keywords: (r) => texts(french(r.keywords)),
  image: (r) => image(r.image),
  url: (r) => webUrl(r.canonicalUrl) ?? openAgendaEventUrl(agendaOf(r), r.uid),
  status,
  attendance: (r) =>
    r.attendanceMode === 2 ? 'online' : r.attendanceMode === 3 ? 'mixed' : undefined,
  registration: (r) => registrationItems(r.registration),
  ageRange: (r) => ageRange(at(r, 'age.min'), at(r, 'age.max')),
  accessibility: (r) => accessibilityCodes(r.accessibility),
  professional: () => undefined,
};

export type OpenAgendaSettings = { baseUrl: string; key?: string; agendas: string[] };

const PAGE_SIZE = 100;

/** Pages of events of every agenda, following the `after` cursor of each answer. */
export async function* openAgendaPages(
  settings: OpenAgendaSettings,
  fetcher?: Fetch,
): AsyncGenerator<SourceRecord[]> {
  if (!settings.key) {
    throw new ImportFailure('Réglage OPENAGENDA_KEY manquant : la clé d’API d’OpenAgenda.');
  }
  if (settings.agendas.length === 0) {
    throw new ImportFailure(
      'Réglage OPENAGENDA_AGENDAS manquant : les identifiants (uid) des agendas, séparés par des virgules.',
    );
  }
  const asked = { label: 'OpenAgenda', keySetting: 'OPENAGENDA_KEY', fetch: fetcher };
  for (const agenda of settings.agendas) {
    let after: string[] = [];
    for (;;) {
      const url = new URL(
        `${settings.baseUrl.replace(/\/+$/, '')}/agendas/${encodeURIComponent(agenda)}/events`,
      );
      url.searchParams.set('key', settings.key);
      url.searchParams.set('detailed', '1');
      url.searchParams.set('size', String(PAGE_SIZE));
      url.searchParams.set('longDescriptionFormat', 'HTML');
      url.searchParams.append('relative[]', 'current');
      url.searchParams.append('relative[]', 'upcoming');
      for (const value of after) url.searchParams.append('after[]', value);
      const body = await getJson(url, asked);
      if (!isObject(body) || !Array.isArray(body.events)) {
        throw new ImportFailure(
          `OpenAgenda a envoyé une réponse inattendue pour l’agenda ${agenda} (liste « events » absente).`,
        );
      }
      // The agenda read names the event's page when the record names none.
      const events = body.events.filter(isObject).map((e) => ({ agendaUid: agenda, ...e }));
      yield events;
      const next = Array.isArray(body.after) ? body.after.map(String) : [];
      // An answer that hands back the same cursor would loop for ever.
      if (body.events.length === 0 || next.length === 0 || next.join() === after.join()) break;
      after = next;
    }
  }
}
