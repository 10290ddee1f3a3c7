import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EventSort } from '@/core/api';
import type { FilterSection } from '@/core/discovery/browseFilters';
import { RADIUS_OPTIONS, nearFilters, useLocation } from '@/core/state/location';
import { ScreenHeader } from '@/ui/kit/ScreenHeader';
import { LocationPrompt } from '@/ui/location/LocationPrompt';
import { colors, spacing } from '@/ui/theme';
import { EventBrowser } from './EventBrowser';

/** The events around the device, once its position is known; until then, the way to share it. */
export function NearbyList() {
  const location = useLocation();
  const [sort, setSort] = useState<EventSort>('distance');
  const near = nearFilters(location);
  if (!near) {
    return (
      <View style={styles.root}>
        <ScreenHeader back title="PRÈS DE VOUS" />
        <View style={styles.prompt}>
          <LocationPrompt />
        </View>
      </View>
    );
  }
  const { setRadius } = location;
  const sections: FilterSection[] = [
    {
      key: 'radius',
      title: 'Rayon',
      value: String(near.radius),
      onChange: (value) => setRadius(Number(value)),
      options: RADIUS_OPTIONS.map((r) => ({ value: String(r), label: `${r} km` })),
    },
    {
      key: 'sort',
      title: 'Trier',
      value: sort,
      onChange: (value) => setSort(value === 'end' ? 'end' : 'distance'),
      options: [
        { value: 'distance', label: 'Les plus proches' },
        { value: 'end', label: 'Par date' },
      ],
    },
  ];
  return (
    <EventBrowser
      eyebrow={`Rayon ${near.radius} km`}
      title="Près de vous"
      subtitle={`Autour de ${location.label ?? 'votre position'}`}
      filter={{ ...near, sort }}
      facet="category"
      extraSections={sections}
      circle={{ latitude: near.lat, longitude: near.lng, radiusKm: near.radius }}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  prompt: { paddingTop: spacing.lg },
});
