import { useCallback, useState } from 'react';

import type { Theme } from '@/core/api';
import { useBrowseFilters } from '@/core/discovery/browseFilters';
import {
  ALL,
  orderSection,
  searchFilters,
  sheetSections,
  themePill,
  themeSection,
  type SearchOrder,
} from './searchChoices';
import type { FilterKind } from './useSearchTyping';

const NONE_FIXED = {};

/**
 * What narrows a search besides its text: the format tab, the theme, the order and the
 * sheet's dates, price and place; with their pills, the sheet's groups, and the query they
 * make with a text.
 */
export function useSearchChoices(themes: readonly Theme[]) {
  const [category, setCategory] = useState(ALL);
  const [theme, setTheme] = useState(ALL);
  const [order, setOrder] = useState<SearchOrder>('');
  const browse = useBrowseFilters(NONE_FIXED);
  const hasPosition = browse.filters.lat !== undefined;

  const { reset: resetBrowse, choosePlace } = browse;
  const reset = useCallback(() => {
    setTheme(ALL);
    setOrder('');
    resetBrowse();
  }, [resetBrowse]);
  const clearTheme = useCallback(() => setTheme(ALL), []);
  // A picked suggestion becomes the filter the typed letters stood for.
  const pickFilter = useCallback(
    (kind: FilterKind, value: string) => {
      if (kind === 'format') setCategory(value);
      else if (kind === 'theme') setTheme(value);
      else choosePlace(value);
    },
    [choosePlace],
  );

  const pill = themePill(themes, theme, clearTheme);
  return {
    category,
    setCategory,
    pills: pill ? [pill, ...browse.pills] : browse.pills,
    placeHint: browse.placeHint,
    reset,
    pickFilter,
    /** The query for the settled text `q`. */
    filtersFor: (q: string, exact: boolean) =>
      searchFilters({ q, category, theme, order, exact }, browse.filters),
    /** The sheet's groups; the order by relevance is offered only with a text. */
    sectionsFor: (hasText: boolean) =>
      sheetSections(
        browse.sections,
        themeSection(themes, theme, setTheme),
        orderSection(hasText, hasPosition, order, setOrder),
      ),
  };
}
