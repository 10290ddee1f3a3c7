/*
 * Lays a dialog over the lower part of the map and fills it with a two-column grid of events. The
 * filters drive the list, which supplies the items, the loading and error states, and the loader
 * called when the grid reaches its end. The sheet holds no open or closed state: the parent shows
 * it by mounting it and should unmount it on `onClose`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EventFilters } from '@/core/api';
import { useEventList } from '@/core/discovery/loaders';
import { EventGrid } from '@/ui/events/EventGrid';
import { pressedStyle } from '@/ui/kit/pressed';
import { useModalLayer } from '@/ui/kit/useModalLayer';
import { colors, spacing, type } from '@/ui/theme';

type Props = {
  /** Says what the list holds ("3 évènements sans adresse précise"). */
  title: string;
  filters: EventFilters;
  onClose: () => void;
};

/** Events of the map that it cannot show apart (no position, or one place), as a list over it. */
export function MapListSheet({ title, filters, onClose }: Props) {
  // Constantly on, as the sheet is open for as long as it is mounted. The same `onClose` serves
  // this layer and the button.
  const layer = useModalLayer<View>(true, onClose);
  const list = useEventList(filters);
  return (
    <View ref={layer} role="dialog" aria-modal aria-label={title} style={styles.sheet}>
      <View style={styles.head}>
        <Text role="heading" style={[type.labelBold, styles.title]} numberOfLines={2}>
          {title}
        </Text>
        <Pressable
          role="button"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && pressedStyle.medium]}
        >
          <Text style={[type.label, styles.underlined]}>Fermer</Text>
        </Pressable>
      </View>
      <EventGrid
        events={list.items}
        columns={2}
        loading={list.loading}
        error={list.error}
        onEndReached={list.loadMore}
      />
    </View>
  );
}

/**
 * With the top at 25% and the other edges at 0, the sheet covers the lower three quarters of its
 * parent: in one 800 high it starts at 200 and is 600 tall.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: '25%',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.ms,
  },
  title: { flex: 1 },
  close: { paddingVertical: spacing.xs },
  underlined: { textDecorationLine: 'underline' },
});
