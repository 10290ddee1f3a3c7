import { useMemo } from 'react';

import { EventBrowser } from './EventBrowser';
import { selection, type SelectionParams } from './selection';

/** A fixed selection of "/list": a date preset, free events, a city, or everything. */
export function SelectionList({ preset, free, city }: SelectionParams) {
  // The window is the one of the moment the page opened: it does not move past midnight.
  const { filter, title, subtitle } = useMemo(
    () => selection({ preset, free, city }, new Date()),
    [preset, free, city],
  );
  return (
    <EventBrowser
      eyebrow="Sélection"
      title={title}
      subtitle={subtitle}
      filter={filter}
      facet="category"
      follow={city && !preset && !free ? { kind: 'city', key: city, label: city } : undefined}
    />
  );
}
