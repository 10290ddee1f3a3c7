import type { Database } from '../../db/database.ts';
import { catalogueVersion, nextEnd } from '../repo/catalogueState.ts';

// The catalogue's answers kept in memory while they hold: the same request gets the same answer
// until a table the answers read from is written (by this server, the import command or another
// instance: the database's version number tells) or an upcoming event ends (which takes it out
// of every list and count). Each answer is asked the database's version first, one lookup.

export type AnswerCache = {
  /** The answer kept for the same `route` and `key`, or the one `compute` gives, then kept. */
  answer<T>(route: string, key: unknown, compute: () => Promise<T>): Promise<T>;
};

type State = {
  version: string;
  /** The answers hold until this time, included: the end of the next upcoming event. */
  until: number;
  answers: Map<string, Promise<unknown>>;
};

/** Keeps `limit` answers at most, the least recently used dropped first; 0 keeps none. */
export function createAnswerCache(db: Database, limit: number): AnswerCache {
  if (limit === 0) return { answer: (_route, _key, compute) => compute() };
  let state: State | undefined;
  // Requests arriving together while the state is read again share that one reading.
  let renewing: Promise<State> | undefined;

  async function renew(version: string, now: number): Promise<State> {
    const until = (await nextEnd(db, now)) ?? Number.POSITIVE_INFINITY;
    const fresh: State = { version, until, answers: new Map() };
    // A later reading may have renewed it meanwhile: the newest version seen stays.
    if (!state || state.version !== version || state.until < until) state = fresh;
    return state;
  }

  async function current(): Promise<State> {
    const version = await catalogueVersion(db);
    const now = Date.now();
    if (state && state.version === version && now <= state.until) return state;
    renewing ??= renew(version, now).finally(() => (renewing = undefined));
    const renewed = await renewing;
    return renewed.version === version && now <= renewed.until ? renewed : renew(version, now);
  }

  return {
    async answer<T>(route: string, key: unknown, compute: () => Promise<T>): Promise<T> {
      const held = await current();
      const name = `${route}\u0000${JSON.stringify(key)}`;
      const kept = held.answers.get(name) as Promise<T> | undefined;
      if (kept) {
        // Used again: moved to the end, the most recently used.
        held.answers.delete(name);
        held.answers.set(name, kept);
        return kept;
      }
      const computing = compute();
      held.answers.set(name, computing);
      if (held.answers.size > limit) held.answers.delete(held.answers.keys().next().value!);
      // A failure is not kept: the next request tries again.
      computing.catch(() => {
        if (held.answers.get(name) === computing) held.answers.delete(name);
      });
      return computing;
    },
  };
}
