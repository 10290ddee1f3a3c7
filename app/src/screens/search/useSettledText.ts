import { useEffect, useState } from 'react';

const SETTLE_MS = 350;

/**
 * `text` without its surrounding white space, taken over once it has stayed the same for
 * `delay` ms. White space typed at either end changes nothing, so it starts no wait.
 */
export function useSettledText(text: string, delay = SETTLE_MS): string {
  const trimmed = text.trim();
  const [settled, setSettled] = useState(trimmed);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(trimmed), delay);
    return () => clearTimeout(timer);
  }, [trimmed, delay]);
  return settled;
}
