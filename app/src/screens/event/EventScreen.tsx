import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, type Event } from '@/core/api';
import { useLabels, useResource, type Labels } from '@/core/discovery/loaders';
import { pressedStyle } from '@/ui/kit/pressed';
import { ScreenHeader } from '@/ui/kit/ScreenHeader';
import { colors, spacing, type } from '@/ui/theme';
import { ActionBar } from './ActionBar';
import { EventDetails } from './EventDetails';
import { ReminderControl } from './ReminderControl';
import { shareLink } from './shareLink';

// Room below the last line, so that it scrolls clear of the action bar.
const CLEARANCE = 120;
const SHARE_HIT_SLOP = 10;
const NOTICE_MS = 2500;

const firstOf = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value) ?? '';

/** The page of one event: what, when, where, and the ways to keep or pass it on. */
export default function EventScreen() {
  const id = firstOf(useLocalSearchParams<{ id: string }>().id);
  const { data, error, loading } = useResource(() => api.event(id), [id]);
  const labels = useLabels();
  // Nothing is kept between ids: a load under way shows the spinner, not the former event.
  const event = loading ? null : data;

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
  return <EventPage event={event} labels={labels} />;
}

function EventPage({ event, labels }: { event: Event; labels: Labels }) {
  const [copied, showCopied] = useCopiedNotice();
  const share = () =>
    void shareLink(event).then((outcome) => {
      if (outcome === 'copied') showCopied();
    });
  return (
    <View style={styles.root}>
      <ScreenHeader
        back
        right={
          <Pressable
            role="button"
            hitSlop={SHARE_HIT_SLOP}
            onPress={share}
            style={({ pressed }) => pressed && pressedStyle.medium}
          >
            <Text style={type.label} numberOfLines={1}>
              Partager
            </Text>
          </Pressable>
        }
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="event-page"
      >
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
