import { MAX_SUGGESTIONS, type Suggestion } from '@velmo/contracts';
import type { Database } from '../../db/database.ts';
import { citiesWithEvents, eventsByTitle, labelsStartingWith } from '../repo/suggestions.ts';
import { foldText } from '../text.ts';
import { searchTerms } from './searchText.ts';

// Suggestions under the search field: formats, themes and cities whose name starts with what is
// typed, in that order, then titles of upcoming events that hold the typed words.

const SHORTEST = 2;
const KIND_ORDER = { format: 0, theme: 1, city: 2 } as const;
// Enough names to fill the list when some cities have no upcoming event.
const LABELS_READ = 24;
// Titles read from the index for each answer: some may be past, withdrawn or alike.
const TITLES_READ = 40;

export async function suggest(db: Database, text: string, now = Date.now()): Promise<Suggestion[]> {
  const prefix = foldText(text.trim()).replace(/\s+/gu, ' ');
  if ([...prefix].length < SHORTEST) return [];
  const labels = (await labelsStartingWith(db, prefix, LABELS_READ)).sort(
    (a, b) => KIND_ORDER[a.kind] - KIND_ORDER[b.kind],
  );
  const cities = await citiesWithEvents(
    db,
    labels.filter((l) => l.kind === 'city').map((l) => l.value),
    now,
  );
  const suggestions: Suggestion[] = labels
    .filter((l) => l.kind !== 'city' || cities.has(l.value))
    .slice(0, MAX_SUGGESTIONS)
    .map(({ kind, value, label }) => ({ kind, value, label }));
  const terms = searchTerms(text);
  if (suggestions.length < MAX_SUGGESTIONS && terms.length > 0) {
    const titles = new Set<string>();
    for (const event of await eventsByTitle(db, terms, TITLES_READ, now)) {
      if (suggestions.length === MAX_SUGGESTIONS) break;
      // Events of one title (a fair held in several cities) are offered once, the soonest.
      if (titles.has(event.title)) continue;
      titles.add(event.title);
      suggestions.push({ kind: 'event', value: event.id, label: event.title });
    }
  }
  return suggestions;
}
