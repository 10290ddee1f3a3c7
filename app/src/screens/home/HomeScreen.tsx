import { useRouter, useScrollToTop } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, type EventFilters } from '@/core/api';
import { presetRange } from '@/core/discovery/dates';
import { useResource } from '@/core/discovery/loaders';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { EventRail } from '@/ui/events/EventRail';
import { ConnectionError } from '@/ui/kit/ConnectionError';
import { useRoomUnderCover } from '@/ui/kit/bottomCover';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { colors } from '@/ui/theme';
import { carouselHeight } from './carouselSize';
import { CategoryGrid } from './CategoryGrid';
import { CityList } from './CityList';
import { DateShortcuts } from './DateShortcuts';
import { HeroCarousel } from './HeroCarousel';
import { HomeFooter } from './HomeFooter';
import { HomeHeader } from './HomeHeader';
import { NearbySection } from './NearbySection';
import { ThemeRail } from './ThemeRail';
import { useWelcome } from './useWelcome';

type Props = { store?: KeyValueStore };

const FREE: EventFilters = { free: true, sort: 'end' };
// The longest a slow highlights answer holds back the sections below the first screen.
const BELOW_WAIT_MS = 400;

/**
 * Whether the sections below the first screen are drawn: once the highlights are settled (in a
 * later task, so the first title is drawn alone), or after BELOW_WAIT_MS at the latest.
 */
function useBelowShown(settled: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), settled ? 0 : BELOW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled, shown]);
  return shown;
}

export default function HomeScreen({ store = keyValue }: Props) {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Every loader and rail of the page is keyed on it: one increment reloads everything.
  const [refresh, setRefresh] = useState(0);
  const reload = useCallback(() => setRefresh((n) => n + 1), []);
  const page = useRef<ScrollView>(null);
  useScrollToTop(page);
  const underCover = useRoomUnderCover();
  useWelcome(store);

  const highlights = useResource(api.highlights, [refresh]);
  const categories = useResource(() => api.categories(), [refresh]);
  const themes = useResource(() => api.themes(), [refresh]);
  const cities = useResource(api.cities, [refresh]);
  const belowShown = useBelowShown(!highlights.loading);

  const labels = useMemo(
    () => Object.fromEntries((categories.data ?? []).map(({ slug, label }) => [slug, label])),
    [categories.data],
  );
  // The week as of the last refresh, not as of whenever the page is looked at.
  const week = useMemo<EventFilters>(
    () => ({ ...presetRange('week'), sort: 'end' }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [refresh],
  );

  const offline = categories.error !== null && categories.data === null;

  return (
    <ScrollView
      ref={page}
      testID="home-page"
      style={styles.page}
      stickyHeaderIndices={[0]}
      showsVerticalScrollIndicator={false}
      onLayout={underCover.onLayout}
      contentContainerStyle={{ paddingBottom: underCover.room }}
      // Each section shows its own loading state while the page reloads.
      refreshControl={<PullToRefresh onRefresh={reload} />}
    >
      <HomeHeader topInset={top} />
      {offline ? (
        <ConnectionError message={categories.error ?? ''} onRetry={reload} />
      ) : (
        <View>
          {highlights.data && highlights.data.length > 0 ? (
            <HeroCarousel events={highlights.data} labels={labels} />
          ) : highlights.loading ? (
            <View
              style={[styles.heroWait, { height: carouselHeight(width, height) }]}
              testID="hero-wait"
            >
              <ActivityIndicator color={colors.black} />
            </View>
          ) : null}
          {belowShown ? (
            <>
              <DateShortcuts />
              <NearbySection refreshKey={refresh} />
              <EventRail
                title="Cette semaine"
                filter={week}
                refreshKey={refresh}
                onSeeAll={() => router.push({ pathname: '/list', params: { preset: 'week' } })}
              />
              {themes.data ? (
                <ThemeRail themes={themes.data} onSeeAll={() => router.navigate('/themes')} />
              ) : null}
              {categories.data ? <CategoryGrid categories={categories.data} /> : null}
              <EventRail
                title="Gratuit"
                filter={FREE}
                refreshKey={refresh}
                onSeeAll={() => router.push({ pathname: '/list', params: { free: '1' } })}
              />
              {cities.data ? <CityList cities={cities.data} /> : null}
              <HomeFooter />
            </>
          ) : null}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  heroWait: { alignItems: 'center', justifyContent: 'center' },
});
