/*
 * Shows a short card for the selected pin while its full event loads. The pin alone supplies the
 * title, the link and the saved state, so these work at once; the picture, the second line, the
 * free label and the save action wait for the event fetched by its id. A failed fetch therefore
 * still leaves a card that opens the event page.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useApi, eventDetailKeys, type Event, type MapEvent } from '@/core/api';
import { useResource } from '@/core/discovery/loaders';
import { useFavorites } from '@/core/state/favorites';
import { cardLine } from '@/ui/events/cardLine';
import { BookmarkIcon } from '@/ui/icons';
import { Picture } from '@/ui/kit/Picture';
import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';

const PICTURE = 64;
const SAVE_SIZE = 16;

/** The card of a pin, at the foot of the map: opens the event; its save toggle beside it. */
export function MapEventCard({ pin }: { pin: MapEvent }) {
  const { api } = useApi();
  const router = useRouter();
  const { isFavorite, toggle } = useFavorites();
  const detail = useResource<Event>(eventDetailKeys.one(pin.id), () => api.event(pin.id));
  // Data with another id is ignored, so one pin's picture and line cannot appear under the title
  // of another.
  const event = detail.data?.id === pin.id ? detail.data : null;
  // Looked up by the pin's id, so the bookmark is right before the event arrives.
  const saved = isFavorite(pin.id);
  // A loaded event wins over an error: the failure text appears only when there is no matching
  // event to describe.
  let line = 'Chargement…';
  if (event) line = cardLine(event);
  else if (detail.error !== null) line = 'Connexion impossible';

  // The card and its toggle are siblings, so that each is reached on its own.
  return (
    <View style={styles.card} testID="map-card">
      <Pressable
        role="button"
        accessibilityLabel={pin.title}
        onPress={() => router.push({ pathname: '/event/[id]', params: { id: pin.id } })}
        style={({ pressed }) => [styles.open, pressed && pressedStyle.light]}
      >
        <View style={styles.picture}>
          {event?.imageUrl ? <Picture uri={event.imageUrl} /> : null}
        </View>
        <View style={styles.text}>
          <Text style={type.labelBold} numberOfLines={2}>
            {pin.title}
          </Text>
          <Text style={[type.caption, styles.line]} numberOfLines={1}>
            {line}
          </Text>
          {event?.isFree === true ? <Text style={[type.caption, styles.free]}>Gratuit</Text> : null}
        </View>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={saved ? 'Retirer des sauvegardés' : 'Sauvegarder'}
        aria-disabled={!event}
        disabled={!event}
        onPress={() => event && toggle(event)}
        style={({ pressed }) => [styles.save, pressed && pressedStyle.medium]}
      >
        <BookmarkIcon filled={saved} size={SAVE_SIZE} />
      </Pressable>
    </View>
  );
}

/**
 * The picture frame is 64 wide and 64 × 1.33 = 85.12 high, with its own background. It keeps that
 * size without an image, so the text does not shift when one loads.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ms,
    padding: spacing.sm,
  },
  picture: {
    width: PICTURE,
    height: PICTURE * 1.33,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
  text: { flex: 1, gap: spacing.xs },
  line: { marginTop: spacing.xxs },
  free: { color: colors.black },
  save: { padding: spacing.md },
});
