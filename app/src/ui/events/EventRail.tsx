import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useApi, eventKeys, type EventFilters } from '@/core/api';
import { useResource } from '@/core/discovery/loaders';
import { SectionHeader } from '@/ui/kit/SectionHeader';
import { colors, spacing } from '@/ui/theme';
import { EventCard } from './EventCard';

type Props = {
  title: string;
  subtitle?: string;
  /** Shown when there is nothing; without it an empty rail is left out entirely. */
  emptyState?: ReactNode;
  /** Without paging. */
  filter: EventFilters;
  onSeeAll?: () => void;
};

const RAIL_SIZE = 10;
const PLACEHOLDERS = [0, 1, 2];

const railCardWidth = (windowWidth: number) => Math.round(Math.min(windowWidth * 0.42, 220));

/** A horizontal row of event cards for one set of filters. */
export function EventRail({ title, subtitle, emptyState, filter, onSeeAll }: Props) {
  const { api } = useApi();
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = railCardWidth(windowWidth);
  // Keyed on the filters' content, so a new but equal filters object loads nothing.
  const asked = { ...filter, limit: RAIL_SIZE };
  const { data, loading } = useResource(eventKeys.rail(asked), () => api.events(asked));
  // A first load that fails counts as empty; a later one keeps the cards it had.
  const empty = !loading && (!data || data.items.length === 0);
  if (empty && !emptyState) return null;

  return (
    <View>
      <SectionHeader
        title={title}
        subtitle={subtitle}
        count={empty ? undefined : data?.total}
        onSeeAll={empty ? undefined : onSeeAll}
      />
      {empty ? (
        emptyState
      ) : data ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {data.items.map((event) => (
            <EventCard key={event.id} event={event} width={cardWidth} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.row} testID="rail-loading">
          {PLACEHOLDERS.map((n) => (
            <View
              key={n}
              style={[
                styles.placeholder,
                { width: cardWidth, height: Math.round(cardWidth * 1.33) },
              ]}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md },
  placeholder: { backgroundColor: colors.lightGrey },
});
