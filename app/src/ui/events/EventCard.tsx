import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/core/api';
import { useFavorites } from '@/core/state/favorites';
import { BookmarkIcon } from '@/ui/icons';
import { colors, spacing, type } from '@/ui/theme';
import { CardPlaceholder } from './CardPlaceholder';
import { cardLine } from './cardLine';
import { StatusBadge, statusLabel } from './StatusBadge';
import { Picture } from '@/ui/kit/Picture';
import { TouchTarget } from '@/ui/kit/TouchTarget';

type Props = {
  event: Event;
  /** Width of the card; the picture is 1.33 times as high. */
  width: number;
  /** The one-column variant: bigger placeholder type and a longer title. */
  large?: boolean;
  /** What changed since the event was saved ("Annulé · Lieu modifié"), on the saved tab. */
  note?: string;
};

const SAVE_HIT_SLOP = 12;
const SAVE_SIZE = 14;
const LINES_TOP = spacing.sml;

/** One event of any list: picture, title, dates, price mark and save toggle. */
export const EventCard = memo(function EventCard({ event, width, large = false, note }: Props) {
  const router = useRouter();
  const { isFavorite, toggle } = useFavorites();
  // Once a picture fails the card keeps its placeholder; a new card for the event tries again.
  const [pictureFailed, setPictureFailed] = useState(false);
  const saved = isFavorite(event.id);
  const showPicture = !!event.imageUrl && !pictureFailed;
  const status = statusLabel(event.status);

  const pictureHeight = width * 1.33;

  // The card and its save toggle are two controls side by side, not one inside the other, so
  // that a screen reader and a keyboard reach each on its own. The toggle is laid over the
  // place the card's lines keep free for it: same look, same touch areas.
  return (
    <View style={{ width }}>
      <Pressable
        role="button"
        accessibilityLabel={[event.title, status, note].filter(Boolean).join(', ')}
        onPress={() => router.push({ pathname: '/event/[id]', params: { id: event.id } })}
        style={{ width }}
        testID="event-card"
      >
        <View style={[styles.picture, { width, height: pictureHeight }]} testID="card-picture">
          {showPicture ? (
            // Decorative: the card's label already names the event.
            <Picture uri={event.imageUrl!} fade={250} onError={() => setPictureFailed(true)} />
          ) : (
            <CardPlaceholder event={event} width={width} large={large} />
          )}
          <StatusBadge status={event.status} style={styles.status} />
        </View>
        <View style={styles.lines}>
          <View style={styles.text}>
            <Text style={type.label} numberOfLines={large ? 3 : 2}>
              {event.title}
            </Text>
            <Text style={[type.caption, styles.when]} numberOfLines={1}>
              {cardLine(event)}
            </Text>
            {event.isFree === true ? (
              <Text style={[type.caption, styles.free]}>Gratuit</Text>
            ) : null}
            {note ? (
              <Text style={[type.caption, styles.note]} testID="card-note">
                {note}
              </Text>
            ) : null}
          </View>
          <View style={styles.save}>
            <View style={styles.saveIcon} />
          </View>
        </View>
      </Pressable>
      <TouchTarget
        role="button"
        accessibilityLabel={saved ? 'Retirer des sauvegardés' : 'Sauvegarder'}
        hitSlop={SAVE_HIT_SLOP}
        onPress={() => toggle(event)}
        style={[styles.save, styles.saveOver, { top: pictureHeight + LINES_TOP }]}
      >
        <BookmarkIcon filled={saved} size={SAVE_SIZE} />
      </TouchTarget>
    </View>
  );
});

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.lightGrey, overflow: 'hidden' },
  status: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  lines: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: LINES_TOP,
    paddingHorizontal: spacing.sm,
  },
  text: { flex: 1, gap: spacing.xs },
  when: { marginTop: spacing.xxs },
  free: { color: colors.black },
  note: { color: colors.black, fontWeight: '700' },
  save: { paddingLeft: spacing.sm, paddingTop: spacing.nudge },
  // The bookmark's own box: 0.7 times as wide as it is high.
  saveIcon: { width: SAVE_SIZE * 0.7, height: SAVE_SIZE },
  saveOver: { position: 'absolute', right: spacing.sm },
});
