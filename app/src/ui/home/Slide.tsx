import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/core/api';
import { formatRange } from '@/core/discovery/format';
import { colors, spacing, type } from '@/ui/theme';
import { ShadedCover } from './ShadedCover';

type Props = { event: Event; categoryLabel: string; width: number; height: number };

// Darker at the foot, where the text sits, and a little at the top under the counter.
const SHADE = ['rgba(0,0,0,0.35)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.78)'] as const;
const SHADE_STOPS = [0, 0.3, 1] as const;

/** One highlighted event, full width, leading to its page. */
export function Slide({ event, categoryLabel, width, height }: Props) {
  const router = useRouter();
  const when = formatRange(event.startDate, event.endDate);
  const line = `${categoryLabel} · ${when}${event.city ? ` · ${event.city}` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={event.title}
      onPress={() => router.push({ pathname: '/event/[id]', params: { id: event.id } })}
      style={[styles.slide, { width, height }]}
    >
      <ShadedCover uri={event.imageUrl} shade={SHADE} stops={SHADE_STOPS} />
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

const styles = StyleSheet.create({
  slide: { backgroundColor: colors.black, overflow: 'hidden' },
  text: {
    position: 'absolute',
    left: spacing.md + 4,
    right: spacing.md + 4,
    bottom: spacing.xl,
    gap: spacing.sm + 4,
  },
  line: { ...type.label, color: colors.white },
  title: { ...type.hero, fontSize: 32, lineHeight: 37 },
  cta: {
    alignSelf: 'flex-start',
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    paddingBottom: 3,
    marginTop: spacing.xs,
  },
  ctaText: { ...type.labelBold, color: colors.white },
});
