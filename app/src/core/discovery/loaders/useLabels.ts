import { api, type Category, type Theme } from '@/core/api';

import { useResource } from './useResource';

export type Labels = {
  categories: Record<string, string>;
  themes: Record<string, string>;
};

const NO_LABELS: Labels = { categories: {}, themes: {} };

// One slot for the whole process: the pending or fulfilled promise of the two maps.
let cached: Promise<Labels> | null = null;

const bySlug = (entries: (Category | Theme)[]) => {
  const labels: Record<string, string> = {};
  for (const { slug, label } of entries) labels[slug] = label;
  return labels;
};

function loadLabels(): Promise<Labels> {
  if (cached) return cached;
  const pending = Promise.all([api.categories(), api.themes()]).then(([categories, themes]) => ({
    categories: bySlug(categories),
    themes: bySlug(themes),
  }));
  cached = pending;
  // A failure empties the slot so that the next user drawn afresh asks again.
  pending.catch(() => {
    if (cached === pending) cached = null;
  });
  return pending;
}

/** Category and theme labels by slug; empty maps until they are known, or after a failure. */
export function useLabels(): Labels {
  const { data } = useResource(loadLabels, []);
  return data ?? NO_LABELS;
}
