import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Event } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';
import { carouselHeight } from './carouselSize';
import { twoDigits } from '@/core/discovery/twoDigits';
import { Slide } from './Slide';

type Props = {
  /** At least one. */
  events: Event[];
  /** Category labels by slug; a missing one shows the slug. */
  labels: Record<string, string>;
};

export const ADVANCE_MS = 5000;
const SCROLL_SAMPLE_MS = 32;
// Slides drawn on arrival; each further one is drawn once the one before it is shown.
const FIRST_DRAWN = 2;

/** How many slides are drawn once slide `shown` has been reached. */
const drawnSlides = (shown: number, count: number) =>
  Math.min(count, Math.max(FIRST_DRAWN, shown + 2));

/** The highlighted events as full-width slides that advance by themselves while untouched. */
export function HeroCarousel({ events, labels }: Props) {
  const { width, height: windowHeight } = useWindowDimensions();
  const height = carouselHeight(width, windowHeight);
  const pager = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [touching, setTouching] = useState(false);
  // While an automatic scroll runs, the offsets it passes through are not the slide shown.
  const heading = useRef<number | null>(null);
  const shownEvents = useRef(events);
  const count = events.length;

  // The furthest slide shown yet: slides past the next one are blank boxes of their width, so
  // the pager keeps its length.
  const [reached, setReached] = useState(0);
  const drawn = drawnSlides(reached, count);

  const show = (index: number) => {
    currentRef.current = index;
    setCurrent(index);
    setReached((before) => Math.max(before, index));
  };

  // New highlights start again from the first slide, without animation.
  useEffect(() => {
    if (shownEvents.current === events) return;
    shownEvents.current = events;
    heading.current = null;
    show(0);
    pager.current?.scrollTo({ x: 0, animated: false });
  }, [events]);

  useEffect(() => {
    if (count < 2 || touching) return;
    const timer = setInterval(() => {
      const next = (currentRef.current + 1) % count;
      heading.current = next;
      show(next);
      pager.current?.scrollTo({ x: next * width, animated: true });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, touching, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (heading.current !== null) {
      if (index !== heading.current) return;
      heading.current = null;
    }
    if (index !== currentRef.current && index >= 0 && index <= count - 1) show(index);
  };

  const touchStarts = () => {
    heading.current = null;
    setTouching(true);
  };
  const touchEnds = () => setTouching(false);

  return (
    <View style={{ height }} testID="hero-carousel">
      {/* Every slide is one window wide, so no position needs measuring. */}
      <ScrollView
        ref={pager}
        testID="hero-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={SCROLL_SAMPLE_MS}
        onScroll={onScroll}
        onTouchStart={touchStarts}
        onTouchEnd={touchEnds}
        onTouchCancel={touchEnds}
        onScrollEndDrag={touchEnds}
      >
        {events.map((event, index) =>
          index < drawn ? (
            <Slide
              key={event.id}
              event={event}
              categoryLabel={labels[event.category] ?? event.category}
              width={width}
              height={height}
              first={index === 0}
            />
          ) : (
            <View key={event.id} style={[styles.later, { width, height }]} />
          ),
        )}
      </ScrollView>
      <View style={[StyleSheet.absoluteFill, styles.overlay]}>
        <View style={styles.top}>
          <Text style={styles.badge}>À la une</Text>
          <Text style={styles.badge}>{`${twoDigits(current + 1)} / ${twoDigits(count)}`}</Text>
        </View>
        <View style={styles.segments} testID="hero-segments">
          {events.map((event, index) => (
            <View
              key={event.id}
              style={[styles.segment, index !== current && styles.segmentIdle]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  later: { backgroundColor: colors.black },
  overlay: {
    pointerEvents: 'none',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.ml,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: { ...type.labelBold, color: colors.white },
  segments: { flexDirection: 'row', gap: spacing.xs },
  segment: { flex: 1, height: 2, backgroundColor: colors.white },
  segmentIdle: { opacity: 0.35 },
});
