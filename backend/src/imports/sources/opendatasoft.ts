import { ImportFailure } from '../failure.ts';
import { getJson, isObject, type Fetch } from '../http.ts';
import type { SourceRecord } from '../mapping.ts';

// Datasets of Opendatasoft portals (Explore API v2.1), read page by page from the records
// endpoint. That endpoint serves at most 10 000 records of a query; the portals' JSON export
// (read with --file) has no such bound.

export type PortalSettings = { portalUrl: string; dataset: string };

const PAGE_SIZE = 100;
const RECORDS_LIMIT = 10_000;

export async function* opendatasoftPages(
  settings: PortalSettings,
  label: string,
  where: string | undefined,
  fetcher?: Fetch,
): AsyncGenerator<SourceRecord[]> {
  let offset = 0;
  for (;;) {
    const url = new URL(
      `${settings.portalUrl.replace(/\/+$/, '')}/api/explore/v2.1/catalog/datasets/${encodeURIComponent(settings.dataset)}/records`,
    );
    url.searchParams.set('limit', String(PAGE_SIZE));
    url.searchParams.set('offset', String(offset));
    if (where) url.searchParams.set('where', where);
    const body = await getJson(url, { label, fetch: fetcher });
    if (!isObject(body) || !Array.isArray(body.results)) {
      throw new ImportFailure(
        `${label} a envoyé une réponse inattendue (liste « results » absente) pour le jeu de données ${settings.dataset}.`,
      );
    }
    const total = typeof body.total_count === 'number' ? body.total_count : undefined;
    if (offset === 0 && total !== undefined && total > RECORDS_LIMIT) {
      throw new ImportFailure(
        `${label} compte ${total} enregistrements, plus que les ${RECORDS_LIMIT} que son API sert page par page : importez l’export JSON du jeu de données avec --file.`,
      );
    }
    yield body.results.filter(isObject);
    offset += body.results.length;
    if (body.results.length === 0 || (total !== undefined && offset >= total)) break;
  }
}
