import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Event } from '@/core/api';
import { openUrl } from '@/core/platform/openUrl';
import { useFavorites } from '@/core/state/favorites';
import { BookmarkIcon } from '@/ui/icons';
import { pressedStyle } from '@/ui/kit/pressed';
import { colors, fade, spacing, type } from '@/ui/theme';

const BAR_HEIGHT = 48;
const SAVE_WIDTH = 52;

/** The bar fixed at the foot of the event page: save, and the event's own page. */
export function ActionBar({ event }: { event: Event }) {
  const insets = useSafeAreaInsets();
  const { isFavorite, toggle } = useFavorites();
  const saved = isFavorite(event.id);
  const url = event.url;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom > 0 ? insets.bottom : spacing.md }]}
      testID="event-actions"
    >
      <Pressable
        role="button"
        accessibilityLabel={saved ? 'Retirer des sauvegardés' : 'Sauvegarder'}
        onPress={() => toggle(event)}
        style={({ pressed }) => [styles.save, pressed && pressedStyle.medium]}
      >
        <BookmarkIcon filled={saved} size={16} />
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Voir l'évènement"
        aria-disabled={!url}
        disabled={!url}
        onPress={() => {
          if (url) void openUrl(url);
        }}
        style={({ pressed }) => [
          styles.main,
          !url && styles.unavailable,
          pressed && pressedStyle.soft,
        ]}
      >
        <Text style={styles.mainLabel}>Voir l&apos;évènement</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingTop: spacing.ms,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  save: {
    width: SAVE_WIDTH,
    height: BAR_HEIGHT,
    borderWidth: 1,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: {
    flex: 1,
    height: BAR_HEIGHT,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Without a page of its own the button stays, faded, so the bar keeps its shape.
  unavailable: { opacity: fade.faint },
  mainLabel: { ...type.labelBold, color: colors.white },
});
