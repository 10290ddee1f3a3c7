import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Event } from '@/core/api';
import type { Labels } from '@/core/discovery/loaders';
import { Picture } from '@/ui/kit/Picture';
import { pressedStyle } from '@/ui/kit/pressed';
import { StatusBadge } from '@/ui/events/StatusBadge';
import { colors, spacing, type } from '@/ui/theme';
import { changeNotices } from './changeNotices';
import { EventFacts } from './EventFacts';
import { sourceLabel } from './sources';
import { heroHeight } from '@/ui/kit/heroHeight';
import { TouchTarget } from '@/ui/kit/TouchTarget';

const PICTURE_RATIO = 1.25;
// Enough for a 24-point touch area around an 11-point line.
const THEME_HIT_SLOP = 8;
const SHOWN_TAGS = 8;

type Props = { event: Event; labels: Labels };

/** Everything the event page says of the event, from its picture to its source. */
export function EventDetails({ event, labels }: Props) {
  const { width, height: windowHeight } = useWindowDimensions();
  const [pictureFailed, setPictureFailed] = useState(false);
  const tags = event.tags ?? [];
  const notices = changeNotices(event);

  return (
    <>
      {/* As wide as the screen by its own layout: a page drawn for another width (the server's
          guess before it knows the window) keeps its picture's width when the app takes over. */}
      <View
        style={[styles.picture, { height: heroHeight(width * PICTURE_RATIO, windowHeight) }]}
        testID="event-picture"
      >
        {event.imageUrl && !pictureFailed ? (
          // Decorative: the title below names the event.
          <Picture uri={event.imageUrl} priority="high" onError={() => setPictureFailed(true)} />
        ) : null}
      </View>
      <View style={styles.body}>
        <Taxonomy event={event} labels={labels} />
        <StatusBadge status={event.status} />
        <Text role="heading" style={styles.title}>
          {event.title}
        </Text>
        {notices.length > 0 ? (
          <View style={styles.notice} testID="change-notice">
            {notices.map((notice) => (
              <Text key={notice} style={type.body}>
                {notice}
              </Text>
            ))}
          </View>
        ) : null}
        {event.price ? <Text style={type.label}>{event.price}</Text> : null}
        {event.professional ? (
          <Text style={styles.professional} testID="professional-mark">
            Réservé aux professionnels
          </Text>
        ) : null}
        <View style={styles.rule} />
        <EventFacts event={event} />
        <View style={styles.rule} />
        {event.description ? <Text style={type.body}>{event.description}</Text> : null}
        {tags.length > 0 ? (
          <Text style={type.caption}>{tags.slice(0, SHOWN_TAGS).join(' · ')}</Text>
        ) : null}
        <Text style={type.caption}>Source : {sourceLabel(event.source ?? '')}</Text>
      </View>
    </>
  );
}

/** The event's format, then a link to each of its themes. */
function Taxonomy({ event, labels }: Props) {
  const router = useRouter();
  return (
    <View style={styles.taxonomy}>
      <Text style={type.caption}>{labels.categories[event.category] ?? event.category}</Text>
      {(event.themes ?? []).map((slug) => (
        <TouchTarget
          key={slug}
          role="link"
          hitSlop={THEME_HIT_SLOP}
          onPress={() => router.push({ pathname: '/theme/[slug]', params: { slug } })}
          style={({ pressed }) => pressed && pressedStyle.half}
        >
          <Text style={styles.theme}>{labels.themes[slug] ?? slug}</Text>
        </TouchTarget>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', backgroundColor: colors.lightGrey, overflow: 'hidden' },
  body: { padding: spacing.md, gap: spacing.ms },
  notice: {
    borderLeftWidth: 2,
    borderLeftColor: colors.black,
    paddingLeft: spacing.ms,
    gap: spacing.xs,
  },
  // Wrapped lines of links keep their touch areas apart.
  taxonomy: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.ms,
    rowGap: spacing.md,
  },
  theme: { ...type.caption, color: colors.black, textDecorationLine: 'underline' },
  title: { ...type.labelBold, fontSize: 15, lineHeight: 22 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black },
  professional: {
    ...type.label,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.black,
    paddingHorizontal: spacing.xsm,
    paddingVertical: 2,
  },
});
