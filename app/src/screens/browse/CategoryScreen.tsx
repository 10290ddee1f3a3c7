import { api, type Category } from '@/core/api';
import { useResource } from '@/core/discovery/loaders';
import { BrowserNotFound } from './BrowserNotFound';
import { EventBrowser } from './EventBrowser';
import { useRouteEntry } from './useRouteEntry';

/** "/category/[slug]": the events of one format, by theme. */
export default function CategoryScreen() {
  const categories = useResource<Category[]>(() => api.categories(), []);
  const { slug, entry, missing } = useRouteEntry(categories);
  if (missing) return <BrowserNotFound label="Cette catégorie n’existe pas ou plus." />;
  return (
    <EventBrowser
      eyebrow="Format"
      title={entry?.label ?? ''}
      subtitle={entry?.description}
      cover={entry?.coverImage}
      filter={{ category: slug }}
      facet="theme"
      follow={entry ? { kind: 'category', key: slug, label: entry.label } : undefined}
    />
  );
}
