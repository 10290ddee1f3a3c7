import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, type RefObject } from 'react';

const FOCUS_DELAY_MS = 250;

type Focusable = { focus(): void };

/**
 * Puts the cursor in `field` a moment after each new `token` (the home search bar hands a
 * fresh one at every press), once the tab has come into view. Leaving the screen, or a newer
 * token, cancels a focus still waiting; a token is acted on once, so coming back through the
 * tab bar later does not pull the keyboard up again.
 */
export function useFocusOnArrival(
  token: string | undefined,
  field: RefObject<Focusable | null>,
  delay = FOCUS_DELAY_MS,
) {
  const handled = useRef<string | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (!token || token === handled.current) return undefined;
      handled.current = token;
      const timer = setTimeout(() => field.current?.focus(), delay);
      return () => clearTimeout(timer);
    }, [token, field, delay]),
  );
}
