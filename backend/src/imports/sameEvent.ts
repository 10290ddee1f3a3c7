import type { ImportedInput } from './mapping.ts';
import { haversineKm } from '../catalogue/geo.ts';
import { parisDay } from '../time/paris.ts';
import { fold } from './text.ts';

// One event per real event: the same salon listed by two sources is one event of the
// catalogue. Two records are the same event when their titles read the same (case, accents
// and punctuation aside), they begin on the same day in Paris, and they take place in the same
// city or within a kilometre of each other.

const SAME_PLACE_KM = 1;

export type Candidate = {
  eventId: string;
  title: string;
  startAt: number;
  city: string | null;
  latitude: number | null;
  longitude: number | null;
};

const sameEventKey = (title: string, start: number | Date) =>
  `${fold(title).trim()}|${parisDay(start)}`;

function samePlace(event: ImportedInput, candidate: Candidate): boolean {
  if (event.city && candidate.city && fold(event.city) === fold(candidate.city)) return true;
  if (
    event.latitude !== undefined &&
    event.longitude !== undefined &&
    candidate.latitude !== null &&
    candidate.longitude !== null
  ) {
    return (
      haversineKm(event.latitude, event.longitude, candidate.latitude, candidate.longitude) <=
      SAME_PLACE_KM
    );
  }
  return false;
}

/** Events of other sources, found by title and first day. */
export class SameEvents {
  private readonly byKey = new Map<string, Candidate[]>();

  add(candidate: Candidate): void {
    const key = sameEventKey(candidate.title, candidate.startAt);
    const list = this.byKey.get(key);
    if (list) list.push(candidate);
    else this.byKey.set(key, [candidate]);
  }

  find(event: ImportedInput, excluded: Set<string>): Candidate | undefined {
    return this.byKey
      .get(sameEventKey(event.title, event.start))
      ?.find((c) => !excluded.has(c.eventId) && samePlace(event, c));
  }
}

/**
 * How much a record tells, to show the richer of two records of one event: a description
 * (longer counts more, up to a point), a picture, a link, the place, the times, how to take part.
 */
export function richness(event: ImportedInput): number {
  let score = Math.min(5, Math.ceil((event.description?.length ?? 0) / 200));
  if (event.image) score += 2;
  if (event.url) score += 1;
  if (event.venue) score += 1;
  if (event.address) score += 1;
  if (event.latitude !== undefined) score += 1;
  if (event.price) score += 1;
  if (event.slots) score += 2;
  score += Object.keys(event.practical ?? {}).length;
  return score;
}
