import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { spacing } from '@/ui/theme';

// Where the layer floating over the screens' bottom starts (its top, from the window's top),
// or null while nothing floats there.
const CoverTop = createContext<number | null>(null);
const ReportCover = createContext<(top: number | null) => void>(() => undefined);

/** Holds where a floating bar covers the screens, so that scrollers can make room for it. */
export function BottomCoverProvider({ children }: { children: ReactNode }) {
  const [top, setTop] = useState<number | null>(null);
  return (
    <ReportCover.Provider value={setTop}>
      <CoverTop.Provider value={top}>{children}</CoverTop.Provider>
    </ReportCover.Provider>
  );
}

/** What a floating bar calls with its top edge as it is laid out, and null as it goes. */
export function useReportBottomCover(): (top: number | null) => void {
  return useContext(ReportCover);
}

/** A view's top from the window's top: the browser's layout gives it, a phone's does not. */
export function windowTop(event: LayoutChangeEvent): number | null {
  const { top } = event.nativeEvent.layout as { top?: number };
  return typeof top === 'number' ? top : null;
}

/**
 * Bottom room for a scroller: how far the floating bar reaches over it, and a gap, so that its
 * last line can scroll clear of the bar. Spread `onLayout` on the scroller and add `room` to
 * its content's bottom padding. Nothing floats in the Android app: the room stays 0 there.
 */
export function useRoomUnderCover(): {
  room: number;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const cover = useContext(CoverTop);
  const [bottom, setBottom] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const top = windowTop(event);
    setBottom(top === null ? null : top + event.nativeEvent.layout.height);
  }, []);
  const room = cover === null || bottom === null ? 0 : Math.max(0, bottom - cover + spacing.md);
  return { room, onLayout };
}
