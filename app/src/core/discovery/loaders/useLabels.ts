import { useMemo } from 'react';

import type { Category, Theme } from '@/core/api';

import { useCategories, useThemes } from './taxonomy';

export type Labels = {
  categories: Record<string, string>;
  themes: Record<string, string>;
};

const bySlug = (entries: (Category | Theme)[] | null) => {
  const labels: Record<string, string> = {};
  for (const { slug, label } of entries ?? []) labels[slug] = label;
  return labels;
};

/**
 * Category and theme labels by slug, from the lists the other screens share; empty maps until
 * they are known, or after a failure.
 */
export function useLabels(): Labels {
  const categories = useCategories().data;
  const themes = useThemes().data;
  return useMemo(
    () => ({ categories: bySlug(categories), themes: bySlug(themes) }),
    [categories, themes],
  );
}
