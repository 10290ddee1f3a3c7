import { useMemo, useState } from 'react';

import type { EventFilters } from '@/core/api';
import { useBrowseFilters } from '@/core/discovery/browseFilters';
import { useEventList, useFacetCounts } from '@/core/discovery/loaders';
import { ALL_TAB, facetTabs } from './browserLabels';

/**
 * The events of a fixed selection under the user's filters and the chosen sub-tab, and the
 * sub-tabs with their counts.
 */
export function useBrowserList(filter: EventFilters, facet: 'theme' | 'category') {
  const [tab, setTab] = useState(ALL_TAB);
  const browse = useBrowseFilters(filter);
  // A key in both takes the user's value: a place around me replaces a fixed sort.
  const composedText = JSON.stringify({ ...filter, ...browse.filters });
  const composed = useMemo(() => JSON.parse(composedText) as EventFilters, [composedText]);
  // Counts under every filter but the sub-tab itself.
  const facets = useFacetCounts(facet, composed);
  // The same filters keep the same object while the list pages in: what the screen draws from
  // them (the map, the feed's address) is not drawn again.
  const shown = useMemo(
    () => (tab === ALL_TAB ? composed : { ...composed, [facet]: tab }),
    [composed, facet, tab],
  );
  const list = useEventList(shown);
  const tabs = useMemo(() => facetTabs(facets.data ?? [], tab), [facets.data, tab]);
  return { browse, shown, list, tab, setTab, tabs };
}
