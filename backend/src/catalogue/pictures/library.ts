import type { PictureSpec } from './draw.ts';

// The pictures the server can draw: a cover per format and a few pictures per format for its
// events. Only these names are served, so a request can neither reach another file nor fill
// the disk.

/** Where pictures are served; the catalogue routes are mounted under /api. */
const MEDIA_PATH = '/api/media/';

/** Formats that have drawn pictures (those of the generated catalogue). */
const PICTURED_CATEGORIES = [
  'salons',
  'conferences',
  'forums',
  'festivals',
  'expositions',
  'ateliers',
  'congres',
  'rencontres-pro',
  'portes-ouvertes',
  'hackathons',
] as const;

/** Pictures drawn for each format; an event with a picture takes one of its format's, so that
 * neighbouring cards of one format seldom show the same one. */
export const PICTURES_PER_CATEGORY = 8;

export const categoryCover = (slug: string) => `categories/${slug}.png`;
export const eventPicture = (category: string, n: number) => `events/${category}-${n + 1}.png`;

/** Every picture that can be served, by its path under the media folder. */
export const DRAWN_PICTURES: ReadonlyMap<string, PictureSpec> = new Map(
  PICTURED_CATEGORIES.flatMap((slug) => [
    { file: categoryCover(slug), width: 480, height: 480 },
    ...Array.from({ length: PICTURES_PER_CATEGORY }, (_, n) => ({
      file: eventPicture(slug, n),
      width: 400,
      height: 500,
    })),
  ]).map((spec) => [spec.file, spec]),
);

/** A stored picture as an absolute URL: a path under the media folder, on the public address. */
export function pictureUrl(publicUrl: string, picture: string | null): string | undefined {
  if (!picture) return undefined;
  if (/^https?:\/\//.test(picture)) return picture;
  return `${publicUrl}${MEDIA_PATH}${picture}`;
}
