import { Image } from 'expo-image';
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

type Props = {
  event: Event;
  /** Width of the card; the picture is 1.33 times as high. */
  width: number;
  /** The one-column variant: bigger placeholder type and a longer title. */
  large?: boolean;
};

const SAVE_HIT_SLOP = 12;

/** One event of any list: picture, title, dates, price mark and save toggle. */
export const EventCard = memo(function EventCard({ event, width, large = false }: Props) {
  const router = useRouter();
  const { isFavorite, toggle } = useFavorites();
  // Once a picture fails the card keeps its placeholder; a new card for the event tries again.
  const [pictureFailed, setPictureFailed] = useState(false);
  const saved = isFavorite(event.id);
  const showPicture = !!event.imageUrl && !pictureFailed;
  const status = statusLabel(event.status);

  return (
    <Pressable
      role="button"
      accessibilityLabel={status ? `${event.title}, ${status}` : event.title}
      onPress={() => router.push({ pathname: '/event/[id]', params: { id: event.id } })}
      style={{ width }}
    >
      <View style={[styles.picture, { width, height: width * 1.33 }]} testID="card-picture">
        {showPicture ? (
          <Image
            source={{ uri: event.imageUrl }}
            contentFit="cover"
            transition={250}
            onError={() => setPictureFailed(true)}
            style={StyleSheet.absoluteFill}
            accessible={false}
          />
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
          {event.isFree === true ? <Text style={[type.caption, styles.free]}>Gratuit</Text> : null}
        </View>
        <Pressable
          role="button"
          accessibilityLabel={saved ? 'Retirer des sauvegardés' : 'Sauvegarder'}
          hitSlop={SAVE_HIT_SLOP}
          onPress={() => toggle(event)}
          style={styles.save}
        >
          <BookmarkIcon filled={saved} size={14} />
        </Pressable>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.lightGrey, overflow: 'hidden' },
  status: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  lines: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: spacing.sml,
    paddingHorizontal: spacing.sm,
  },
  text: { flex: 1, gap: spacing.xs },
  when: { marginTop: spacing.xxs },
  free: { color: colors.black },
  save: { paddingLeft: spacing.sm, paddingTop: spacing.nudge },
});
