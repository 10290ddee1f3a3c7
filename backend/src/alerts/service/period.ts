import { parisDay, parisTime } from '../../time/paris.ts';

// The digest's weeks: each begins on Monday at 08:00 in Paris, whatever the season's offset.

const DIGEST_HOUR = 8;

export type DigestPeriod = {
  /** The Monday, "YYYY-MM-DD" in Paris. */
  key: string;
  /** The instant of that Monday at 08:00 in Paris. */
  startsAt: number;
};

function mondayAt(y: number, m: number, d: number): DigestPeriod {
  const day = new Date(Date.UTC(y, m - 1, d));
  const [year, month, date] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
  return {
    key: day.toISOString().slice(0, 10),
    startsAt: parisTime(year, month, date, DIGEST_HOUR).getTime(),
  };
}

/** The latest Monday 08:00 in Paris at or before `at`. */
export function digestPeriod(at: number): DigestPeriod {
  const [y, m, d] = parisDay(at).split('-').map(Number) as [number, number, number];
  const sinceMonday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  const monday = mondayAt(y, m, d - sinceMonday);
  // Monday before 08:00 still belongs to the week before.
  return monday.startsAt <= at ? monday : mondayAt(y, m, d - sinceMonday - 7);
}
