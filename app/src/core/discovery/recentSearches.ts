import { useCallback, useEffect, useState } from 'react';

import { keyValue } from '@/core/platform/keyValue';
import { RECENT_SEARCHES_KEY } from '@/core/storageKeys';

// The last searches of this device, newest first. They stay on the device: nothing is sent.

export const MAX_RECENT = 8;
const LONGEST = 200;

const same = (a: string, b: string) => a.toLocaleLowerCase('fr') === b.toLocaleLowerCase('fr');

/** The list with `text` put first (once, whatever its capitals), cut to its bound. */
export function withSearch(list: readonly string[], text: string): string[] {
  const entry = text.trim().slice(0, LONGEST);
  if ([...entry].length < 2) return [...list];
  return [entry, ...list.filter((item) => !same(item, entry))].slice(0, MAX_RECENT);
}

/** What was stored, when it is a list of texts; anything else is an empty history. */
export function readStored(raw: string | null): string[] {
  try {
    const value: unknown = raw ? JSON.parse(raw) : [];
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === 'string').slice(0, MAX_RECENT);
  } catch {
    return [];
  }
}

export type RecentSearches = {
  searches: string[];
  remember: (text: string) => void;
  forget: (text: string) => void;
  clear: () => void;
};

/** The device's recent searches, read once, and written at each change. */
export function useRecentSearches(): RecentSearches {
  const [searches, setSearches] = useState<string[]>([]);

  useEffect(() => {
    let alive = true;
    keyValue.getItem(RECENT_SEARCHES_KEY).then(
      (raw) => {
        // A search remembered before the stored list was read comes first.
        if (alive) setSearches((now) => readStored(raw).reduce(withAfter, now));
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  const change = useCallback((next: (list: string[]) => string[]) => {
    setSearches((list) => {
      const updated = next(list);
      // A failed write keeps the list of this session; the next change tries again.
      void keyValue.setItem(RECENT_SEARCHES_KEY, JSON.stringify(updated)).catch(() => {});
      return updated;
    });
  }, []);

  const remember = useCallback(
    (text: string) => change((list) => withSearch(list, text)),
    [change],
  );
  const forget = useCallback(
    (text: string) => change((list) => list.filter((item) => item !== text)),
    [change],
  );
  const clear = useCallback(() => change(() => []), [change]);
  return { searches, remember, forget, clear };
}

// Stored entries go after those of this session, keeping the bound and no duplicate.
function withAfter(list: string[], stored: string): string[] {
  if (list.some((item) => same(item, stored))) return list;
  return [...list, stored].slice(0, MAX_RECENT);
}
