import type { Category, EventFilters, SuggestionKind, Theme } from '@/core/api';
import type { FilterPill, FilterSection } from '@/core/discovery/browseFilters';
import { plural } from '@/core/discovery/format';
import type { TextTab } from '@/ui/kit/TextTabs';

export const ALL = '';

/** The order of the results: "" is the default (by relevance with text, by date without). */
export type SearchOrder = '' | 'start' | 'distance';

type Choices = {
  q: string;
  category: string;
  theme: string;
  order?: SearchOrder;
  /** The text is searched as typed, not corrected. */
  exact?: boolean;
};

/**
 * The query: the text, the category tab and the theme, each left out when empty, then the
 * sheet's filters, then the order chosen. With text and no order chosen, by relevance.
 */
export function searchFilters(
  { q, category, theme, order = '', exact = false }: Choices,
  browse: EventFilters,
): EventFilters {
  const filters: EventFilters = {};
  if (q) filters.q = q;
  if (category) filters.category = category;
  if (theme) filters.theme = theme;
  const query: EventFilters = { ...filters, ...browse };
  if (order === 'start') query.sort = 'start';
  else if (order === 'distance' && query.lat !== undefined) query.sort = 'distance';
  else if (q) delete query.sort;
  if (q && exact) query.exact = true;
  return query;
}

/** The sheet's group of orders: "Distance" only around a position. */
export function orderSection(
  hasText: boolean,
  hasPosition: boolean,
  value: SearchOrder,
  onChange: (order: SearchOrder) => void,
): FilterSection {
  const options = hasText
    ? [
        { value: '', label: 'Pertinence' },
        { value: 'start', label: 'Date' },
      ]
    : [{ value: '', label: 'Date' }];
  if (hasPosition) options.push({ value: 'distance', label: 'Distance' });
  return {
    key: 'sort',
    title: 'Trier par',
    value: !hasText && value === 'start' ? '' : value,
    onChange: (picked) => onChange(picked === 'start' || picked === 'distance' ? picked : ''),
    options,
  };
}

export const KIND_LABELS: Record<SuggestionKind, string> = {
  format: 'Format',
  theme: 'Thème',
  city: 'Ville',
  event: 'Évènement',
};

// The lists' counts are global: an entry without any event at all is not worth offering.
const withEvents = <T extends { count: number }>(entries: readonly T[]) =>
  entries.filter((entry) => entry.count > 0);

/** "Tout" first, then every category that has events, in the list's order. */
export function categoryTabs(categories: readonly Category[]): TextTab[] {
  return [
    { value: ALL, label: 'Tout' },
    ...withEvents(categories).map(({ slug, label }) => ({ value: slug, label })),
  ];
}

export function themeSection(
  themes: readonly Theme[],
  value: string,
  onChange: (slug: string) => void,
): FilterSection {
  return {
    key: 'theme',
    title: 'Thème',
    value,
    onChange,
    options: [
      { value: ALL, label: 'Tous les thèmes' },
      ...withEvents(themes).map(({ slug, label }) => ({ value: slug, label })),
    ],
  };
}

/**
 * The browse groups with the theme slotted in just before the place ("Lieu"), and the order
 * last when given.
 */
export function sheetSections(
  browse: readonly FilterSection[],
  theme: FilterSection,
  order?: FilterSection,
) {
  const place = browse.filter((section) => section.key === 'place');
  return [
    ...browse.filter((section) => section.key !== 'place'),
    theme,
    ...place,
    ...(order ? [order] : []),
  ];
}

/** The chosen theme's pill, labelled from the list (its slug when the list lacks it). */
export function themePill(
  themes: readonly Theme[],
  slug: string,
  onClear: () => void,
): FilterPill | null {
  if (!slug) return null;
  const label = themes.find((theme) => theme.slug === slug)?.label ?? slug;
  return { key: 'theme', label, onClear };
}

export const resultCount = (total: number) => plural(total, 'résultat');
