import { useEffect, useState } from 'react';

/** When a new code may be asked for, and when that was decided (ms since the epoch). */
export type ResendWindow = { deadline: number; at: number };

export function resendWindow(afterSeconds: number): ResendWindow {
  const at = Date.now();
  return { deadline: at + afterSeconds * 1000, at };
}

/** Whole seconds left before `deadline`, never below 0. */
export const secondsLeft = (deadline: number, now: number) =>
  Math.max(0, Math.ceil((deadline - now) / 1000));

/** Seconds left in the window, counted down on screen once a second. */
export function useCountdown({ deadline, at }: ResendWindow): number {
  const [now, setNow] = useState(at);
  useEffect(() => {
    if (deadline <= at) return;
    const ticker = setInterval(() => {
      const time = Date.now();
      setNow(time);
      // Nothing changes on screen after zero.
      if (time >= deadline) clearInterval(ticker);
    }, 1000);
    return () => clearInterval(ticker);
  }, [deadline, at]);
  // Ticks of an earlier window are older than the new one's start.
  return secondsLeft(deadline, Math.max(now, at));
}
