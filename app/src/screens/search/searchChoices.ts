import type { Category, EventFilters, Theme } from '@/core/api';
import type { FilterPill, FilterSection } from '@/core/discovery/browseFilters';
import { plural } from '@/core/discovery/format';
import type { TextTab } from '@/ui/kit/TextTabs';

export const ALL = '';

type Choices = { q: string; category: string; theme: string };

/** The query: the text, the category tab and the theme, each left out when empty, then the sheet's filters. */
export function searchFilters({ q, category, theme }: Choices, browse: EventFilters): EventFilters {
  const filters: EventFilters = {};
  if (q) filters.q = q;
  if (category) filters.category = category;
  if (theme) filters.theme = theme;
  return { ...filters, ...browse };
}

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

/** The browse groups with the theme slotted in just before the place ("Lieu"). */
export function sheetSections(browse: readonly FilterSection[], theme: FilterSection) {
  const place = browse.filter((section) => section.key === 'place');
  return [...browse.filter((section) => section.key !== 'place'), theme, ...place];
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
