import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { Suggestion, SuggestionKind } from '@/core/api';
import { useRecentSearches } from '@/core/discovery/recentSearches';
import { SUGGEST_FROM, useSuggestions } from '@/core/discovery/useSuggestions';
import { useAddressQuery } from './useAddressQuery';
import { useSettledText } from './useSettledText';

const BLUR_GRACE_MS = 250;

/** The suggestions that stand for a filter rather than one event. */
export type FilterKind = Exclude<SuggestionKind, 'event'>;

/**
 * The search field's text and what shows under it while it has the focus: the suggestions for
 * the settled text, or the recent searches while it is empty. The text starts as `asked`, the
 * address's `q` ("/search?q=salon"), and the address follows it, so a search can be shared.
 */
export function useSearchTyping(
  field: RefObject<TextInput | null>,
  onFilterPicked: (kind: FilterKind, value: string) => void,
  asked?: string,
) {
  const [text, setText] = useState(() => asked ?? '');
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = useRef(text);
  useEffect(() => {
    typed.current = text;
  });
  const q = useSettledText(text);
  useAddressQuery(q, asked, setText);
  const suggestions = useSuggestions(q);
  const recent = useRecentSearches();
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const { remember } = recent;
  const onFocus = useCallback(() => {
    clearTimeout(blurTimer.current);
    setFocused(true);
  }, []);
  // A tap on a suggestion takes the focus off the field before it lands: the lists stay a
  // moment longer so the tap finds them.
  const onBlur = useCallback(() => {
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      // What the field holds then: a picked format, theme or city has emptied it.
      remember(typed.current);
      setFocused(false);
    }, BLUR_GRACE_MS);
  }, [remember]);
  const onSubmit = useCallback(() => remember(text), [remember, text]);

  const pickSuggestion = useCallback(
    ({ kind, value }: Suggestion) => {
      field.current?.blur();
      setFocused(false);
      if (kind === 'event') {
        remember(text);
        router.push({ pathname: '/event/[id]', params: { id: value } });
        return;
      }
      // A format, theme or city becomes the filter the typed letters stood for.
      setText('');
      onFilterPicked(kind, value);
    },
    [field, onFilterPicked, remember, text],
  );
  const searchAgain = useCallback(
    (again: string) => {
      setText(again);
      field.current?.blur();
      setFocused(false);
    },
    [field],
  );

  const typedLength = [...text.trim()].length;
  return {
    text,
    setText,
    /** The settled text, which the list searches. */
    q,
    suggestions,
    recent,
    showSuggestions:
      focused && typedLength >= SUGGEST_FROM && q === text.trim() && suggestions.length > 0,
    showRecent: focused && typedLength === 0 && recent.searches.length > 0,
    onFocus,
    onBlur,
    onSubmit,
    pickSuggestion,
    searchAgain,
  };
}

export type SearchTyping = ReturnType<typeof useSearchTyping>;
