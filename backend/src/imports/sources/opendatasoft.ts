import { getText, isObject, type Fetch } from '../http.ts';
import { jsonArrayElements } from '../jsonArray.ts';
import type { SourceRecord } from '../mapping.ts';

// Datasets of Opendatasoft portals (Explore API v2.1). The records endpoint serves at most
// 10 000 records of a query (offset + limit), and Bordeaux's agenda alone holds more: the
// import reads the dataset's JSON export instead, which has no such cap, as it arrives, so
// that memory holds one page of records at a time whatever the export's size.

export type PortalSettings = { portalUrl: string; dataset: string };

/** Records handed to the import at a time. */
const PAGE_SIZE = 500;

function exportUrl(settings: PortalSettings, where: string | undefined): URL {
  const url = new URL(
    `${settings.portalUrl.replace(/\/+$/, '')}/api/explore/v2.1/catalog/datasets/${encodeURIComponent(settings.dataset)}/exports/json`,
  );
  if (where) url.searchParams.set('where', where);
  return url;
}

export async function* opendatasoftPages(
  settings: PortalSettings,
  label: string,
  where: string | undefined,
  fetcher?: Fetch,
): AsyncGenerator<SourceRecord[]> {
  const chunks = getText(exportUrl(settings, where), { label, fetch: fetcher });
  let page: SourceRecord[] = [];
  for await (const element of jsonArrayElements(chunks, label)) {
    // A record that is not an object is kept in the count and skipped by the import.
    page.push(isObject(element) ? element : {});
    if (page.length === PAGE_SIZE) {
      yield page;
      page = [];
    }
  }
  if (page.length > 0) yield page;
}
