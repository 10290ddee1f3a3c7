/*
 * Ties each source key to its label, field table and reader, so that the scheduler can import any
 * source without knowing which API serves it. Calling `pages` sends nothing: the generators start
 * their requests when iterated, and their failures surface there.
 */
import { parisDay } from '../../time/paris.ts';
import type { Fetch } from '../http.ts';
import type { FieldTable, SourceRecord } from '../mapping.ts';
import type { ImportSettings } from '../settings.ts';
import { BORDEAUX_FIELDS, bordeauxWhere } from './bordeaux.ts';
import type { SourceKey } from './keys.ts';
import { NANTES_FIELDS, nantesWhere } from './nantes.ts';
import { OPENAGENDA_FIELDS, openAgendaPages } from './openagenda.ts';
import { opendatasoftPages } from './opendatasoft.ts';
import { PARIS_FIELDS, parisWhere } from './paris.ts';

export type Source = {
  key: SourceKey;
  label: string;
  fields: FieldTable;
  /** The source's records, page by page, from its live API. */
  pages(settings: ImportSettings, now: number, fetcher?: Fetch): AsyncIterable<SourceRecord[]>;
};

/**
 * Typed by `SourceKey`, so a key added to `SOURCE_KEYS` does not compile until it has an entry
 * here.
 */
export const SOURCES: Record<SourceKey, Source> = {
  openagenda: {
    key: 'openagenda',
    label: 'OpenAgenda',
    fields: OPENAGENDA_FIELDS,
    // No day is passed, as the request itself asks for current and upcoming events.
    pages: (settings, _now, fetcher) => openAgendaPages(settings.openagenda, fetcher),
  },
  paris: {
    key: 'paris',
    label: 'Que faire à Paris',
    fields: PARIS_FIELDS,
    // At 23:30 UTC on 30 June it is already 1 July in Paris, and the filter starts from 1 July.
    pages: (settings, now, fetcher) =>
      opendatasoftPages(settings.paris, 'Que faire à Paris', parisWhere(parisDay(now)), fetcher),
  },
  bordeaux: {
    key: 'bordeaux',
    label: 'Bordeaux Métropole',
    fields: BORDEAUX_FIELDS,
    pages: (settings, now, fetcher) =>
      opendatasoftPages(
        settings.bordeaux,
        'Bordeaux Métropole',
        bordeauxWhere(parisDay(now)),
        fetcher,
      ),
  },
  nantes: {
    key: 'nantes',
    label: 'Nantes Métropole',
    fields: NANTES_FIELDS,
    pages: (settings, now, fetcher) =>
      opendatasoftPages(settings.nantes, 'Nantes Métropole', nantesWhere(parisDay(now)), fetcher),
  },
};
