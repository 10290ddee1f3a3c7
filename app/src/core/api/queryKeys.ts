import type { EventFilters } from './records';

// One key factory per resource: every cache entry of the app is named here, so that two screens
// asking for the same thing share one answer, and a refresh can name what it reloads.
// Filters enter a key as their JSON text: the order of their fields is part of the request.

const filtersText = (filters: EventFilters | undefined) => JSON.stringify(filters ?? {});

export const eventKeys = {
  all: ['events'] as const,
  /** Pages of a list, for the filters' JSON text. */
  list: (filters: EventFilters) => ['events', 'list', filtersText(filters)] as const,
  rails: ['events', 'rail'] as const,
  /** One page without paging, as a rail shows it. */
  rail: (filters: EventFilters) => ['events', 'rail', filtersText(filters)] as const,
  highlights: () => ['events', 'highlights'] as const,
  /** Saved events read again, for their ids in the order asked. */
  saved: (ids: readonly string[]) => ['events', 'saved', ids.join(',')] as const,
};

export const eventDetailKeys = {
  all: ['event'] as const,
  one: (id: string) => ['event', id] as const,
};

export const categoryKeys = {
  all: ['categories'] as const,
  list: (filters?: EventFilters) => ['categories', filtersText(filters)] as const,
};

export const themeKeys = {
  all: ['themes'] as const,
  list: (filters?: EventFilters) => ['themes', filtersText(filters)] as const,
};

export const cityKeys = {
  all: ['cities'] as const,
  list: () => ['cities', 'list'] as const,
  nearest: (lat: number, lng: number) => ['cities', 'nearest', lat, lng] as const,
};

// An account's own entries carry its email address, so that another account signed in on the
// device never sees them; they are never kept on the device.
export const meKeys = {
  all: ['me'] as const,
  profile: (account: string) => ['me', account, 'profile'] as const,
  emailSettings: (account: string) => ['me', account, 'email-settings'] as const,
  follows: (account: string) => ['me', account, 'follows'] as const,
};

// The saved events and their change marks, written by the favorites alone; the device keeps
// them under their own keys, so the cache's copy on the device leaves them out.
export const savedKeys = {
  all: ['saved'] as const,
  list: () => ['saved', 'list'] as const,
  changes: () => ['saved', 'changes'] as const,
};

export const suggestionKeys = {
  all: ['suggestions'] as const,
  forText: (text: string) => ['suggestions', text] as const,
};

export const mapKeys = {
  all: ['map'] as const,
  style: () => ['map', 'style'] as const,
  /** Events of a list on the map, for a view's JSON text ("" before the map has one). */
  events: (filters: EventFilters, view: string) =>
    ['map', 'events', filtersText(filters), view] as const,
};
