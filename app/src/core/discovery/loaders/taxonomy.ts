import {
  categoryKeys,
  useApi,
  themeKeys,
  type Category,
  type EventFilters,
  type Theme,
} from '@/core/api';

import { useResource, type Resource } from './useResource';

// The whole catalogue's lists change rarely: shown at once from the cache on every screen that
// needs them, and asked again in the background once this old.
const TAXONOMY_FRESH_MS = 5 * 60 * 1000;

/**
 * The categories, of the whole catalogue or of the events matching `filters`; `staleTime` 0
 * asks again on every first drawing, behind the list already held.
 */
export function useCategories(
  filters?: EventFilters,
  staleTime: number = TAXONOMY_FRESH_MS,
): Resource<Category[]> {
  const { api } = useApi();
  return useResource(
    categoryKeys.list(filters),
    () => (filters ? api.categories(filters) : api.categories()),
    { staleTime },
  );
}

/** The themes, of the whole catalogue or of the events matching `filters`. */
export function useThemes(filters?: EventFilters): Resource<Theme[]> {
  const { api } = useApi();
  return useResource(
    themeKeys.list(filters),
    () => (filters ? api.themes(filters) : api.themes()),
    {
      staleTime: TAXONOMY_FRESH_MS,
    },
  );
}

/** The counts of one facet (categories or themes) under `filters`. */
export function useFacetCounts(
  facet: 'category' | 'theme',
  filters: EventFilters,
): Resource<(Category | Theme)[]> {
  const { api } = useApi();
  const key = facet === 'theme' ? themeKeys.list(filters) : categoryKeys.list(filters);
  return useResource<(Category | Theme)[]>(
    key,
    () => (facet === 'theme' ? api.themes(filters) : api.categories(filters)),
    { staleTime: TAXONOMY_FRESH_MS },
  );
}
