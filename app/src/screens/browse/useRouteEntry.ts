import { useLocalSearchParams } from 'expo-router';

import type { Resource } from '@/core/discovery/loaders';

type Entry = { slug: string };

/** The slug of the route, and its entry in `list` once that is known. */
export function useRouteEntry<T extends Entry>(list: Resource<T[]>) {
  const { slug: raw } = useLocalSearchParams<{ slug?: string | string[] }>();
  const slug = (Array.isArray(raw) ? raw[0] : raw) ?? '';
  const entry = list.data?.find((item) => item.slug === slug);
  // Only a full list that has arrived without the slug says it is gone.
  const missing = list.data !== null && !list.loading && !entry;
  return { slug, entry, missing };
}
