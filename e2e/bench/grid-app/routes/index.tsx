import { useCallback } from 'react';
import { FlatList, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import type { Event } from '@/core/api';
import { EventCard } from '@/ui/events/EventCard';
import { EventGrid } from '@/ui/events/EventGrid';

// The events come from the bench script, which reads them from the backend beforehand.
const events: Event[] = (globalThis as { benchEvents?: Event[] }).benchEvents ?? [];
const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
const variant = query.get('variant');
// Settings of the comparison list, to try others than the defaults: ?windowSize=5&batch=2
const tuning = Object.fromEntries(
  [
    ['windowSize', 'windowSize'],
    ['maxToRenderPerBatch', 'batch'],
    ['initialNumToRender', 'initial'],
    ['updateCellsBatchingPeriod', 'period'],
  ].flatMap(([prop, key]) => (query.get(key!) ? [[prop, Number(query.get(key!))]] : [])),
);

/** The same cards in a list left at the platform's defaults, for comparison. */
function PlainList() {
  const { width } = useWindowDimensions();
  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => <EventCard event={item} width={width / 2} />,
    [width],
  );
  return (
    <FlatList
      testID="bench-list"
      data={events}
      numColumns={2}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      contentContainerStyle={{ paddingBottom: 40, rowGap: 24 }}
      {...tuning}
    />
  );
}

export default function GridBench() {
  return (
    <View style={{ flex: 1 }}>
      {variant === 'plain' ? <PlainList /> : <EventGrid events={events} columns={2} />}
    </View>
  );
}
