import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { drawnByServer } from '@/core/platform/firstPaint';
import { RADIUS_OPTIONS, nearFilters, useLocation } from '@/core/state/location';
import { EventRail } from '@/ui/events/EventRail';
import { Button } from '@/ui/kit/Button';
import { SectionHeader } from '@/ui/kit/SectionHeader';
import { LocationPrompt } from '@/ui/location/LocationPrompt';
import { colors, spacing, type } from '@/ui/theme';

const TITLE = 'Près de vous';

/** The first radius offered beyond the current one, if any. */
const widerRadius = (radius: number) => RADIUS_OPTIONS.find((option) => option > radius);

/** What is near the device, or why that cannot be shown yet. */
export function NearbySection() {
  const router = useRouter();
  const location = useLocation();
  const near = nearFilters(location);

  if (!near) {
    // The start-up check settles quickly; a prompt flashing before it would mislead. A page the
    // server draws shows the prompt at once (the server cannot know): what is drawn below it
    // must not be pushed down when the check settles.
    if (location.status === 'checking' && !drawnByServer()) return null;
    return (
      <View>
        <SectionHeader title={TITLE} />
        <LocationPrompt />
      </View>
    );
  }

  const { radius, setRadius } = location;
  const wider = widerRadius(radius);
  return (
    <EventRail
      title={TITLE}
      subtitle={`Autour de ${location.label ?? 'vous'} · ${radius} km`}
      filter={{ ...near, sort: 'distance' }}
      onSeeAll={() => router.push({ pathname: '/list', params: { near: '1' } })}
      emptyState={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            {`Aucun évènement à venir dans un rayon de ${radius} km.`}
          </Text>
          {wider !== undefined ? (
            <Button
              variant="outline"
              label={`Élargir à ${wider} km`}
              onPress={() => setRadius(wider)}
              bold
              style={styles.widen}
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    marginHorizontal: spacing.md,
    padding: spacing.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    gap: spacing.md,
  },
  emptyText: { ...type.body, color: colors.grey, textAlign: 'center' },
  widen: { paddingHorizontal: spacing.lg, paddingVertical: spacing.ms },
});
