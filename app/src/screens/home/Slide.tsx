/*
 * Draws one event as a slide that is a single button: a shaded cover fills the back, and over it
 * lie a line of facts, the title and a call to action. Pressing anywhere opens the event's page by
 * its id. Size and category label come from the carousel, so the slide measures and looks up
 * nothing.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { darkFocusRing } from '@/core/platform/focusRing';
import type { Event } from '@/core/api';
import { formatRange } from '@/core/discovery/format';
import { ShadedCover } from '@/ui/kit/ShadedCover';
import { colors, shades, spacing, type } from '@/ui/theme';

type Props = {
  event: Event;
  categoryLabel: string;
  /**
   * The carousel divides its scroll offset by this same width to find the slide shown, so a slide
   * of another width would throw off the count.
   */
  width: number;
  height: number;
  /** The slide shown on arrival, whose picture is the page's largest. */
  first?: boolean;
};

/** One highlighted event, full width, leading to its page. */
export function Slide({ event, categoryLabel, width, height, first = false }: Props) {
  const router = useRouter();
  const when = formatRange(event.startDate, event.endDate);
  // An event without a city drops the last separator too, leaving the category and the dates.
  const line = `${categoryLabel} · ${when}${event.city ? ` · ${event.city}` : ''}`;
  return (
    <Pressable
      {...darkFocusRing}
      role="button"
      accessibilityLabel={event.title}
      onPress={() => router.push({ pathname: '/event/[id]', params: { id: event.id } })}
      style={[styles.slide, { width, height }]}
      testID="hero-slide"
    >
      <ShadedCover uri={event.imageUrl} shade={shades.slide} first={first} />
      <View style={styles.text}>
        <Text style={styles.line} numberOfLines={1}>
          {line}
        </Text>
        <Text style={styles.title} numberOfLines={3}>
          {event.title}
        </Text>
        <View style={styles.cta}>
          <Text style={styles.ctaText}>Découvrir</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The text is anchored to the bottom, so a longer title grows upwards over the picture.
 */
const styles = StyleSheet.create({
  slide: { backgroundColor: colors.black, overflow: 'hidden' },
  text: {
    position: 'absolute',
    left: spacing.ml,
    right: spacing.ml,
    bottom: spacing.xl,
    gap: spacing.ms,
  },
  line: { ...type.label, color: colors.white },
  title: { ...type.hero, fontSize: 32, lineHeight: 37 },
  cta: {
    alignSelf: 'flex-start',
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    paddingBottom: spacing.underline,
    marginTop: spacing.xs,
  },
  ctaText: { ...type.labelBold, color: colors.white },
});
