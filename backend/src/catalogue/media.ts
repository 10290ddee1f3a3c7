import type { Database } from '../db/database.ts';

// Pictures are stored as paths under the media folder and answered as absolute URLs on the
// public address of the app that owns the database, so other modules can answer event records
// without knowing that address.
const publicUrls = new WeakMap<Database, string>();

/** Where pictures are served; the catalogue routes are mounted under /api. */
export const MEDIA_PATH = '/api/media/';

export function setPublicUrl(db: Database, publicUrl: string): void {
  publicUrls.set(db, publicUrl.replace(/\/+$/, ''));
}

export function pictureUrl(db: Database, picture: string | null): string | undefined {
  if (!picture) return undefined;
  if (/^https?:\/\//.test(picture)) return picture;
  return `${publicUrls.get(db) ?? ''}${MEDIA_PATH}${picture}`;
}
