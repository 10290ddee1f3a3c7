import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/core/api';
import { useSavedMark } from '@/core/state/favorites';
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
  const { saved, toggle } = useSavedMark(event.id);
  // Once a picture fails the card keeps its placeholder; a new card for the event tries again.
  const [pictureFailed, setPictureFailed] = useState(false);
  const showPicture = !!event.imageUrl && !pictureFailed;
  const status = statusLabel(event.status);

  const size = sizedStyles(width);

  // The card and its save toggle are two controls side by side, not one inside the other, so
  // that a screen reader and a keyboard reach each on its own. The toggle is laid over the
  // room the card's lines keep free for it at their right: same look, same touch areas.
  return (
    <View style={size.card}>
      <Pressable
        role="button"
        accessibilityLabel={[event.title, status, note].filter(Boolean).join(', ')}
        onPress={() => router.push({ pathname: '/event/[id]', params: { id: event.id } })}
        testID="event-card"
      >
        <View style={size.picture} testID="card-picture">
          {showPicture ? (
            // Decorative: the card's label already names the event.
            <Picture uri={event.imageUrl!} fade={250} onError={() => setPictureFailed(true)} />
          ) : (
            <CardPlaceholder event={event} width={width} large={large} />
          )}
          <StatusBadge status={event.status} style={styles.status} />
        </View>
        <View style={styles.lines}>
          <Text style={type.label} numberOfLines={large ? 3 : 2}>
            {event.title}
          </Text>
          <Text style={styles.when} numberOfLines={1}>
            {cardLine(event)}
          </Text>
          {event.isFree === true ? <Text style={styles.free}>Gratuit</Text> : null}
          {note ? (
            <Text style={styles.note} testID="card-note">
              {note}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <TouchTarget
        role="button"
        accessibilityLabel={saved ? 'Retirer des sauvegardés' : 'Sauvegarder'}
        hitSlop={SAVE_HIT_SLOP}
        onPress={() => toggle(event)}
        style={size.save}
      >
        <BookmarkIcon filled={saved} size={SAVE_SIZE} />
      </TouchTarget>
    </View>
  );
});

// A list draws its cards at one or two widths: their styles are made once per width, so that
// drawing a card resolves no style of its own.
const bySize = new Map<number, ReturnType<typeof makeSizedStyles>>();

function makeSizedStyles(width: number) {
  const pictureHeight = width * 1.33;
  return StyleSheet.create({
    card: { width },
    picture: {
      width,
      height: pictureHeight,
      backgroundColor: colors.lightGrey,
      overflow: 'hidden',
    },
    save: {
      position: 'absolute',
      right: spacing.sm,
      top: pictureHeight + LINES_TOP,
      paddingLeft: spacing.sm,
      paddingTop: spacing.nudge,
    },
  });
}

function sizedStyles(width: number) {
  let found = bySize.get(width);
  if (!found) {
    found = makeSizedStyles(width);
    bySize.set(width, found);
  }
  return found;
}

// Room at the right of the lines for the save toggle laid over them: its own padding and the
// bookmark's box, 0.7 times as wide as it is high.
const SAVE_ROOM = spacing.sm + SAVE_SIZE * 0.7;

const styles = StyleSheet.create({
  status: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  lines: {
    paddingTop: LINES_TOP,
    paddingLeft: spacing.sm,
    paddingRight: spacing.sm + SAVE_ROOM,
    gap: spacing.xs,
  },
  when: { ...type.caption, marginTop: spacing.xxs },
  free: { ...type.caption, color: colors.black },
  note: { ...type.caption, color: colors.black, fontWeight: '700' },
});
