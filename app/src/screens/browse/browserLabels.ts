import type { EventList } from '@/core/discovery/loaders';
import { plural } from '@/core/discovery/format';
import type { TextTab } from '@/ui/kit/TextTabs';

type FacetEntry = { slug: string; label: string; count: number };

export const ALL_TAB = '';

/**
 * "Tout", then the entries that have events under the page's filters; the chosen one stays even
 * when it has none left, so that it can still be seen and left.
 */
export function facetTabs(entries: readonly FacetEntry[], chosen: string): TextTab[] {
  return [
    { value: ALL_TAB, label: 'Tout' },
    ...entries
      .filter((entry) => entry.count > 0 || entry.slug === chosen)
      .map(({ slug, label }) => ({ value: slug, label })),
  ];
}

/** Tabs are worth a row only with at least two entries besides "Tout". */
export const showsTabs = (tabs: readonly TextTab[]) => tabs.length > 2;

export const countLabel = (total: number) => plural(total, 'évènement');

/** The sheet's confirm button: the live count, once there is one. */
export function resultLabel(list: Pick<EventList, 'loading' | 'items' | 'total'>) {
  if (list.loading && list.items.length === 0) return 'Voir les évènements';
  return `Voir ${countLabel(list.total)}`;
}
