import { useRouter, useScrollToTop } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi, cityKeys, eventKeys, type EventFilters } from '@/core/api';
import { presetRange } from '@/core/discovery/dates';
import { useCategories, useResource, useThemes } from '@/core/discovery/loaders';
import { drawnByServer, firstNow } from '@/core/platform/firstPaint';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { EventRail } from '@/ui/events/EventRail';
import { ConnectionError } from '@/ui/kit/ConnectionError';
import { OfflineLine } from '@/ui/kit/OfflineLine';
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
// From the start of the minute, so that the list keeps its name a while; first as of the
// instant a page drawn by the server was drawn, whose answer for it the page carries.
const thisWeek = (at = Date.now()): EventFilters => {
  const now = new Date(at);
  now.setSeconds(0, 0);
  return { ...presetRange('week', now), sort: 'end' };
};
// The longest a slow highlights answer holds back the sections below the first screen.
const BELOW_WAIT_MS = 400;

/**
 * Whether the sections below the first screen are drawn: once the highlights are settled (in a
 * later task, so the first title is drawn alone), or after BELOW_WAIT_MS at the latest. A page
 * the server draws has them at once, with their answers: added after it is shown, their
 * loading frames would push what is on screen.
 */
function useBelowShown(settled: boolean): boolean {
  const [shown, setShown] = useState(drawnByServer);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), settled ? 0 : BELOW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled, shown]);
  return shown;
}

const oldest = (...times: (number | null)[]) => {
  const known = times.filter((t): t is number => t !== null);
  return known.length > 0 ? Math.min(...known) : null;
};

export default function HomeScreen({ store = keyValue }: Props) {
  const { api } = useApi();
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const client = useQueryClient();
  // The week as of the last refresh, not as of whenever the page is looked at.
  const [week, setWeek] = useState(() => thisWeek(firstNow()));
  const page = useRef<ScrollView>(null);
  useScrollToTop(page);
  const underCover = useRoomUnderCover();
  useWelcome(store);

  const highlights = useResource(eventKeys.highlights(), api.highlights);
  // Asked again on every opening: its failure says the connection is lost.
  const categories = useCategories(undefined, 0);
  const themes = useThemes();
  const cities = useResource(cityKeys.list(), api.cities);
  const { reload: reloadHighlights } = highlights;
  const { reload: reloadCategories } = categories;
  const { reload: reloadThemes } = themes;
  const { reload: reloadCities } = cities;
  // Everything the page shows is asked again; the rails on show refetch their own entries.
  const reload = useCallback(() => {
    setWeek(thisWeek());
    reloadHighlights();
    reloadCategories();
    reloadThemes();
    reloadCities();
    void client.refetchQueries({ queryKey: eventKeys.rails, type: 'active' });
  }, [client, reloadCategories, reloadCities, reloadHighlights, reloadThemes]);
  const belowShown = useBelowShown(!highlights.loading);

  const labels = useMemo(
    () => Object.fromEntries((categories.data ?? []).map(({ slug, label }) => [slug, label])),
    [categories.data],
  );

  // Without the backend the page opens from the copy kept on the device, with a line saying how
  // old it is; only with nothing kept does the connection block stand in for it.
  const offline = categories.error !== null && categories.data === null;
  const heldSince = oldest(categories.offlineSince, highlights.offlineSince);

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
      {!offline && heldSince !== null ? <OfflineLine since={heldSince} /> : null}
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
              <NearbySection />
              <EventRail
                title="Cette semaine"
                filter={week}
                onSeeAll={() => router.push({ pathname: '/list', params: { preset: 'week' } })}
              />
              {themes.data ? (
                <ThemeRail themes={themes.data} onSeeAll={() => router.navigate('/themes')} />
              ) : null}
              {categories.data ? <CategoryGrid categories={categories.data} /> : null}
              <EventRail
                title="Gratuit"
                filter={FREE}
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
