// Records of the catalogue as the API answers them. Optional fields are left out when empty.

/** What a source says of an event; "scheduled" (held as planned) is left out of answers. */
export const EVENT_STATUSES = ['scheduled', 'cancelled', 'postponed', 'full', 'online'] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];

export type EventSummary = {
  id: string;
  title: string;
  startDate: string;
  endDate: string;
  category: string;
  city?: string;
  imageUrl?: string;
  isFree: boolean;
  /** Kilometres from the query point; only when the list was asked around a point. */
  distanceKm?: number | null;
  status?: EventStatus;
};

export type EventDetail = EventSummary & {
  themes: string[];
  price?: string;
  venue?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  description?: string;
  tags: string[];
  source: string;
  url?: string;
};

export type EventPage = { items: EventSummary[]; total: number; hasMore: boolean };

export type CategoryCount = {
  slug: string;
  label: string;
  count: number;
  description?: string;
  coverImage?: string;
};

export type ThemeCount = { slug: string; label: string; count: number; description?: string };

export type CityCount = { city: string; count: number };

export type NearestCity = { city: string | null };

/** An event as it is written to the catalogue. */
export type EventInput = {
  id: string;
  title: string;
  category: string;
  themes: string[];
  start: Date;
  end: Date;
  city?: string;
  venue?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  description?: string;
  price?: string;
  isFree: boolean;
  tags: string[];
  source: string;
  url?: string;
  /** Picture path under the media folder, or an absolute URL. */
  image?: string;
  highlight: boolean;
  /** Absent: held as planned. */
  status?: EventStatus;
};

export type CategoryInput = {
  slug: string;
  label: string;
  description?: string;
  coverImage?: string;
};

export type ThemeInput = { slug: string; label: string; description?: string };

export type CityInput = { name: string; latitude: number; longitude: number };
