import { StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';
import { placeholderTitleSize } from './cardLine';

type Props = { event: Event; width: number; large: boolean };

/** The typographic stand-in for a missing or broken picture. */
export function CardPlaceholder({ event, width, large }: Props) {
  return (
    <View style={styles.box} testID="card-placeholder">
      <Text style={type.caption} numberOfLines={1}>
        {event.category.replace(/-/g, ' ')}
      </Text>
      <Text style={[type.title, placeholderTitleSize(width, large)]} numberOfLines={4}>
        {event.title}
      </Text>
      {/* A missing city reads as the brand; an empty one stays empty. */}
      <Text style={[type.caption, styles.city]} numberOfLines={1}>
        {event.city ?? 'VELMO'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.paper,
    justifyContent: 'space-between',
    padding: spacing.sml,
  },
  city: { color: colors.black },
});
