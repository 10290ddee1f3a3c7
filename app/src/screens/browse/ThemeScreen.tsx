import { api, type Theme } from '@/core/api';
import { useResource } from '@/core/discovery/loaders';
import { BrowserNotFound } from './BrowserNotFound';
import { EventBrowser } from './EventBrowser';
import { useRouteEntry } from './useRouteEntry';

/** "/theme/[slug]": the events of one theme, by format. */
export default function ThemeScreen() {
  const themes = useResource<Theme[]>(() => api.themes(), []);
  const { slug, entry, missing } = useRouteEntry(themes);
  if (missing) return <BrowserNotFound label="Ce thème n’existe pas ou plus." />;
  return (
    <EventBrowser
      eyebrow="Thème"
      title={entry?.label ?? ''}
      subtitle={entry?.description}
      filter={{ theme: slug }}
      facet="category"
      follow={entry ? { kind: 'theme', key: slug, label: entry.label } : undefined}
    />
  );
}
