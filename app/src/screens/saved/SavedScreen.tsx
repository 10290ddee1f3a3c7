import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plural } from '@/core/discovery/format';
import { useAuth } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { EventGrid } from '@/ui/events/EventGrid';
import { colors, spacing, type } from '@/ui/theme';
import { GuestBanner } from './GuestBanner';

/**
 * The "Favoris" tab. The store keeps each saved event whole, as its card needs it, so the tab
 * draws from the store alone: it loads nothing and works without a connection.
 */
export default function SavedScreen() {
  const insets = useSafeAreaInsets();
  const { favorites } = useFavorites();
  const { status } = useAuth();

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
