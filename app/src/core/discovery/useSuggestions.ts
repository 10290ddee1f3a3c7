import { useQuery } from '@tanstack/react-query';

import { useApi, suggestionKeys, type Suggestion } from '@/core/api';

/** Suggestions start from this many typed letters. */
export const SUGGEST_FROM = 2;

const NONE: Suggestion[] = [];
// Suggestions for a text typed again within this time come from the cache.
const SUGGESTIONS_FRESH_MS = 5 * 60 * 1000;

/**
 * The backend's suggestions for `text` (already settled by the caller), or none below two
 * letters. Only the answer to the latest text is shown; a failed request offers nothing, the
 * results below the field saying what went wrong.
 */
export function useSuggestions(text: string): Suggestion[] {
  const { api } = useApi();
  const wanted = [...text].length >= SUGGEST_FROM ? text : '';
  const { data } = useQuery({
    queryKey: suggestionKeys.forText(wanted),
    queryFn: () => api.suggest(wanted),
    enabled: wanted !== '',
    staleTime: SUGGESTIONS_FRESH_MS,
  });
  return wanted && data ? data : NONE;
}
