import { useCallback, useEffect, useRef } from 'react';

/**
 * Passes values on at most once per `intervalMs`. A value that arrives too soon is held and
 * passed on at the end of the interval, so the last position a scroll settles on is always told.
 */
export function useThrottledReport(
  report: ((value: number) => void) | undefined,
  intervalMs: number,
) {
  const reportRef = useRef(report);
  const last = useRef(-Infinity);
  const held = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    reportRef.current = report;
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(
    (value: number) => {
      const now = Date.now();
      if (now - last.current >= intervalMs && !timer.current) {
        last.current = now;
        reportRef.current?.(value);
        return;
      }
      held.current = value;
      if (timer.current) return;
      timer.current = setTimeout(
        () => {
          timer.current = null;
          last.current = Date.now();
          const value = held.current;
          held.current = null;
          if (value !== null) reportRef.current?.(value);
        },
        Math.max(0, last.current + intervalMs - now),
      );
    },
    [intervalMs],
  );
}
