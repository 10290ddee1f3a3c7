import { useEffect, useState } from 'react';

import { api, type Suggestion } from '@/core/api';

/** Suggestions start from this many typed letters. */
export const SUGGEST_FROM = 2;

const NONE: Suggestion[] = [];

/**
 * The backend's suggestions for `text` (already settled by the caller), or none below two
 * letters. Only the answer to the latest text is kept; a failed request offers nothing, the
 * results below the field saying what went wrong.
 */
export function useSuggestions(text: string): Suggestion[] {
  const [answer, setAnswer] = useState<{ text: string; suggestions: Suggestion[] }>({
    text: '',
    suggestions: NONE,
  });
  const wanted = [...text].length >= SUGGEST_FROM ? text : '';

  useEffect(() => {
    if (!wanted) return;
    let current = true;
    // A call that throws at once fails like one whose answer does.
    new Promise<Suggestion[]>((resolve) => resolve(api.suggest(wanted))).then(
      (suggestions) => {
        if (current) setAnswer({ text: wanted, suggestions });
      },
      () => {
        if (current) setAnswer({ text: wanted, suggestions: NONE });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted]);

  return wanted && answer.text === wanted ? answer.suggestions : NONE;
}
