import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApi, eventDetailKeys, type Event } from '@/core/api';
import { useCardFields } from '@/core/discovery/cardFields';
import { useLabels, useResource, type Labels } from '@/core/discovery/loaders';
import { OfflineLine } from '@/ui/kit/OfflineLine';
import { pressedStyle } from '@/ui/kit/pressed';
import { ScreenHeader } from '@/ui/kit/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';
import { ActionBar } from './ActionBar';
import { EventDetails } from './EventDetails';
import { ReminderControl } from './ReminderControl';
import { shareLink } from './shareLink';
import { useRoomUnderCover } from '@/ui/kit/bottomCover';
import { TouchTarget } from '@/ui/kit/TouchTarget';

// Room below the last line, so that it scrolls clear of the action bar.
const CLEARANCE = 120;
const SHARE_HIT_SLOP = 10;
const NOTICE_MS = 2500;

const firstOf = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The page of one event: what, when, where, and the ways to keep or pass it on. */
export default function EventScreen() {
  const { api } = useApi();
  const id = firstOf(useLocalSearchParams<{ id: string }>().id);
  // The fields of the card it was opened from, or of the saved event, while the page loads.
  const cardFields = useCardFields(id);
  const { data, error, loading, offlineSince } = useResource(
    eventDetailKeys.one(id),
    () => api.event(id),
    // A page seen before opens at once and is asked again behind it.
    { placeholder: cardFields, staleTime: 0 },
  );
  const labels = useLabels();
  // Nothing is kept between ids: a load under way shows the card's fields or the spinner, never
  // the former event.
  const event = data?.id === id ? data : null;

  if (!event) {
    return (
      <View style={styles.root}>
        <ScreenHeader back />
        <View style={styles.centre}>
          {!loading && error !== null ? (
            <Text style={type.label}>Évènement introuvable</Text>
          ) : (
            <ActivityIndicator color={colors.black} accessibilityLabel="Chargement" />
          )}
        </View>
      </View>
    );
  }
  return <EventPage event={event} labels={labels} offlineSince={offlineSince} />;
}

type PageProps = { event: Event; labels: Labels; offlineSince: number | null };

function EventPage({ event, labels, offlineSince }: PageProps) {
  const [copied, showCopied] = useCopiedNotice();
  const underCover = useRoomUnderCover();
  const share = () =>
    void shareLink(event).then((outcome) => {
      if (outcome === 'copied') showCopied();
    });
  return (
    <View style={styles.root}>
      <ScreenHeader
        back
        right={
          <TouchTarget
            role="button"
            hitSlop={SHARE_HIT_SLOP}
            onPress={share}
            style={({ pressed }) => pressed && pressedStyle.medium}
          >
            <Text style={type.label} numberOfLines={1}>
              Partager
            </Text>
          </TouchTarget>
        }
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        onLayout={underCover.onLayout}
        contentContainerStyle={[
          styles.content,
          underCover.room > 0 && { paddingBottom: CLEARANCE + underCover.room },
        ]}
        testID="event-page"
      >
        {offlineSince !== null ? <OfflineLine since={offlineSince} /> : null}
        <EventDetails event={event} labels={labels} />
        <ReminderControl event={event} />
      </ScrollView>
      <ActionBar event={event} />
      {copied ? (
        <View style={styles.notice} role="status" aria-live="polite">
          <Text style={styles.noticeText}>Lien copié</Text>
        </View>
      ) : null}
    </View>
  );
}

/** "Lien copié" for a moment after the link went to the clipboard instead of a share sheet. */
function useCopiedNotice(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), NOTICE_MS);
  }, []);
  return [shown, show];
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: CLEARANCE },
  notice: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: CLEARANCE,
    alignItems: 'center',
  },
  noticeText: {
    ...type.label,
    color: colors.white,
    backgroundColor: colors.black,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    overflow: 'hidden',
  },
});
