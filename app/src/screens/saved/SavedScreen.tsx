import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plural } from '@/core/discovery/format';
import { useAuth } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { SAVED_MARK_LABELS } from '@/core/state/savedChanges';
import { EventGrid } from '@/ui/events/EventGrid';
import { colors, spacing, type } from '@/ui/theme';
import { GuestBanner } from './GuestBanner';

/** While the tab stays open, its events are read again this often. */
export const SAVED_REFRESH_MS = 15 * 60 * 1000;

/**
 * The "Favoris" tab. The store keeps each saved event whole, as its card needs it, so the tab
 * draws from the store at once and works without a connection; when it opens, and every
 * quarter of an hour while it stays open, it reads its events again, and marks those that
 * changed since they were saved.
 */
export default function SavedScreen() {
  const insets = useSafeAreaInsets();
  const { favorites, changes, refresh } = useFavorites();
  const { status } = useAuth();

  useFocusEffect(
    useCallback(() => {
      void refresh();
      const timer = setInterval(() => void refresh(), SAVED_REFRESH_MS);
      return () => clearInterval(timer);
    }, [refresh]),
  );

  const notes = useMemo(() => {
    const out: Record<string, string> = {};
    for (const [id, entry] of Object.entries(changes)) {
      if (entry.marks.length > 0)
        out[id] = entry.marks.map((m) => SAVED_MARK_LABELS[m]).join(' · ');
    }
    return out;
  }, [changes]);

  const header = (
    <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
      <Text role="heading" style={type.title}>
        FAVORIS
      </Text>
      <Text style={[type.caption, styles.count]} testID="saved-count">
        {plural(favorites.length, 'évènement')}
      </Text>
      {/* Not while the stored sign-in is still being read: it may well be a signed-in user. */}
      {status === 'guest' ? <GuestBanner /> : null}
    </View>
  );

  return (
    <View style={styles.root}>
      <EventGrid
        events={favorites}
        columns={2}
        notes={notes}
        header={header}
        emptyText="Sauvegardez des évènements pour les retrouver ici"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  count: { marginTop: spacing.xs },
});
