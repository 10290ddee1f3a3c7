import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { eventsFeedUrl, type EventFilters, type Follow } from '@/core/api';
import type { FilterSection } from '@/core/discovery/browseFilters';
import { EventGrid } from '@/ui/events/EventGrid';
import { FeedSheet } from '@/ui/kit/FeedSheet';
import { FilterSheet } from '@/ui/kit/FilterSheet';
import { ListToolbar } from '@/ui/kit/ListToolbar';
import { OfflineLine } from '@/ui/kit/OfflineLine';
import { ScreenHeader } from '@/ui/kit/ScreenHeader';
import { TextTabs } from '@/ui/kit/TextTabs';
import { EventMap } from '@/ui/map/EventMap';
import type { MapCircle } from '@/ui/map/types';
import { colors } from '@/ui/theme';
import { BrowserHero } from './BrowserHero';
import { countLabel, resultLabel, showsTabs } from './browserLabels';
import { useBrowserList } from './useBrowserList';
import { useTitleInHeader, useTitleShown, type TitleShown } from './useTitleInHeader';

export type EventBrowserProps = {
  /** The selection's name, upper-cased when shown; "" while it loads. */
  title: string;
  subtitle?: string;
  /** Small line above the title. */
  eyebrow?: string;
  cover?: string;
  /** The page's own filters: never shown as pills nor cleared. */
  filter: EventFilters;
  /** The dimension offered as sub-tabs. */
  facet: 'theme' | 'category';
  /** Groups of the sheet after the dates, price and place. */
  extraSections?: FilterSection[];
  /** What the hero's "Suivre" follows, on a theme's, a format's or a city's page. */
  follow?: Follow;
  /** Around the user: the map opens on this circle and draws it. */
  circle?: MapCircle;
};

const NO_SECTIONS: FilterSection[] = [];

/** The events of one fixed selection, with its hero, sub-tabs, filters and grid. */
export function EventBrowser({
  title,
  subtitle,
  eyebrow,
  cover,
  filter,
  facet,
  extraSections = NO_SECTIONS,
  follow,
  circle,
}: EventBrowserProps) {
  const [columns, setColumns] = useState(2);
  const [mapShown, setMapShown] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const [feedShown, setFeedShown] = useState(false);
  const [coverFailed, setCoverFailed] = useState(false);
  const { browse, shown, list, tab, setTab, tabs } = useBrowserList(filter, facet);

  const showCover = !!cover && !coverFailed;
  const { titleShown, onScrollY, backToTop } = useTitleInHeader(showCover ? 'cover' : 'plain');
  const closeSheet = useCallback(() => setSheetShown(false), []);
  const openSheet = useCallback(() => setSheetShown(true), []);
  const closeFeed = useCallback(() => setFeedShown(false), []);
  const openFeed = useCallback(() => setFeedShown(true), []);
  const listShown = useCallback(() => setMapShown(false), []);
  const coverError = useCallback(() => setCoverFailed(true), []);
  const changeColumns = useCallback(
    (next: number) => {
      setColumns(next);
      // The grid is drawn anew from its top.
      backToTop();
    },
    [backToTop],
  );

  // Each part is built again only when what it shows changes: a page of events arriving, or the
  // title moving into the bar, draws the grid's new cards or the bar, not the whole screen.
  const count = countLabel(list.total);
  const { pills, reset, placeHint, sections } = browse;
  const toolbar = useMemo(
    () => (
      <ListToolbar
        count={count}
        onFilter={openSheet}
        pills={pills}
        onClearAll={reset}
        hint={placeHint}
        columns={mapShown ? undefined : columns}
        onColumns={mapShown ? undefined : changeColumns}
        mapShown={mapShown}
        onMapShown={setMapShown}
        onSubscribe={openFeed}
      />
    ),
    [count, openSheet, pills, reset, placeHint, mapShown, columns, changeColumns, openFeed],
  );
  const tabBar = useMemo(
    () => (showsTabs(tabs) ? <TextTabs options={tabs} value={tab} onChange={setTab} /> : null),
    [tabs, tab, setTab],
  );
  const feedUrl = eventsFeedUrl(shown);
  const allSections = useMemo(() => [...sections, ...extraSections], [sections, extraSections]);
  const result = resultLabel(list);
  const sheet = useMemo(
    () => (
      <>
        <FeedSheet visible={feedShown} onClose={closeFeed} url={feedUrl} />
        <FilterSheet
          visible={sheetShown}
          onClose={closeSheet}
          sections={allSections}
          resultLabel={result}
          onReset={reset}
        />
      </>
    ),
    [feedShown, closeFeed, feedUrl, sheetShown, closeSheet, allSections, result, reset],
  );

  const offlineSince = list.offlineSince;
  const header = useMemo(
    () => (
      <View>
        <BrowserHero
          title={title}
          subtitle={subtitle}
          eyebrow={eyebrow}
          cover={showCover ? cover : undefined}
          onCoverError={coverError}
          follow={follow}
        />
        {tabBar}
        {toolbar}
        {offlineSince !== null ? <OfflineLine since={offlineSince} /> : null}
      </View>
    ),
    [title, subtitle, eyebrow, showCover, cover, coverError, follow, tabBar, toolbar, offlineSince],
  );
  const barTitle = title.toLocaleUpperCase('fr-FR');
  const bar = useMemo(
    () => <BrowserBar title={barTitle} always={mapShown} titleShown={titleShown} />,
    [mapShown, titleShown, barTitle],
  );

  if (mapShown) {
    // The map keeps the page's bars above it: the hero would leave it little room.
    return (
      <View style={styles.root}>
        {bar}
        <View>
          {tabBar}
          {toolbar}
        </View>
        <EventMap filters={shown} circle={circle} onList={listShown} />
        {sheet}
      </View>
    );
  }

  return (
    <View style={styles.root}>
      {bar}
      <EventGrid
        events={list.items}
        columns={columns}
        loading={list.loading}
        error={list.error}
        onEndReached={list.loadMore}
        onRefresh={list.refresh}
        header={header}
        emptyText={pills.length > 0 ? 'Aucun évènement avec ces filtres' : undefined}
        onScrollY={onScrollY}
      />
      {sheet}
    </View>
  );
}

type BarProps = { title: string; always: boolean; titleShown: TitleShown };

/** The page's bar, with its title once the hero's has scrolled under it (or `always`). */
function BrowserBar({ title, always, titleShown }: BarProps) {
  const shown = useTitleShown(titleShown);
  return <ScreenHeader back title={always || shown ? title : undefined} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
