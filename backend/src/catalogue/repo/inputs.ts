import type { AccessibilityCode, AgeRange, EventStatus, Registration } from '@velmo/contracts';

// The catalogue as it is written: what the generator (and any importer) hands to the writer.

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
  /** Absent: attended on site. */
  attendance?: 'online' | 'mixed';
  /** Who organises it, as its source names them. */
  organizer?: string;
  /** Times of opening, in order, when the source gives them; start and end span them all. */
  slots?: { start: Date; end: Date }[];
  practical?: Practical;
};

/** What a source tells of taking part, kept only where it says it. */
export type Practical = {
  registration?: Registration[];
  ageRange?: AgeRange;
  accessibility?: AccessibilityCode[];
  professional?: boolean;
};

export type CategoryInput = {
  slug: string;
  label: string;
  description?: string;
  coverImage?: string;
};

export type ThemeInput = { slug: string; label: string; description?: string };

export type CityInput = { name: string; latitude: number; longitude: number };
