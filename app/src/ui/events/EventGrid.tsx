import { useCallback, useMemo } from 'react';
import {
  FlatList,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Event } from '@/core/api';
import { useRoomUnderCover } from '@/ui/kit/bottomCover';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { EventCard } from './EventCard';
import { gridColumns } from './gridColumns';
import { gridKeys } from './gridKeys';
import {
  CONTENT_BOTTOM,
  END_THRESHOLD,
  GridEmpty,
  GridSpinner,
  gridStyles,
  SCROLL_REPORT_MS,
  type EventGridProps,
} from './gridParts';
import { useThrottledReport } from './useThrottledReport';

// Rows (not cards) built ahead of and around the visible area. The platform's default window
// of 21 screens keeps hundreds of pictures mounted; 7 screens keeps about 60 on a phone and
// still builds rows well before they come into view.
const INITIAL_ROWS = 4;
const ROWS_PER_BATCH = 4;
const WINDOW_SCREENS = 7;

/** The vertical list of event cards, in one or two columns, with its paging and states. */
export function EventGrid({
  events,
  columns,
  loading = false,
  error = null,
  onEndReached,
  onRefresh,
  header = null,
  emptyText,
  onScrollY,
  notes,
}: EventGridProps) {
  const { width: windowWidth } = useWindowDimensions();
  const large = columns === 1;
  // Columns chosen for a phone held upright: a wider window fits more of them.
  const perRow = gridColumns(columns, windowWidth);
  const cardWidth = windowWidth / perRow;
  const keys = useMemo(() => gridKeys(events), [events]);
  const report = useThrottledReport(onScrollY, SCROLL_REPORT_MS);
  const underCover = useRoomUnderCover();

  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => (
      <EventCard event={item} width={cardWidth} large={large} note={notes?.[item.id]} />
    ),
    [cardWidth, large, notes],
  );
  const keyOf = useCallback((item: Event, index: number) => keys[index] ?? item.id, [keys]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => report(event.nativeEvent.contentOffset.y),
    [report],
  );

  return (
    <FlatList
      // The column count cannot change on a built list: a new one starts from the top.
      key={`columns-${perRow}`}
      testID="event-grid"
      data={events}
      // Cards redraw when their notes change, not only when the events do.
      extraData={notes}
      numColumns={perRow}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListFooterComponent={loading ? <GridSpinner /> : null}
      ListEmptyComponent={loading ? null : <GridEmpty error={error} emptyText={emptyText} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      // The footer spinner shows the reload.
      refreshControl={onRefresh ? <PullToRefresh onRefresh={onRefresh} /> : undefined}
      onScroll={onScrollY ? onScroll : undefined}
      scrollEventThrottle={SCROLL_REPORT_MS}
      showsVerticalScrollIndicator={false}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      onLayout={underCover.onLayout}
      contentContainerStyle={[
        gridStyles.content,
        underCover.room > 0 && { paddingBottom: CONTENT_BOTTOM + underCover.room },
      ]}
    />
  );
}
