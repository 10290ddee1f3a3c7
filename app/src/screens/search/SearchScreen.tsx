import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useBrowseFilters } from '@/core/discovery/browseFilters';
import { useCategories, useEventList, useThemes } from '@/core/discovery/loaders';
import { EventGrid } from '@/ui/events/EventGrid';
import { FilterSheet } from '@/ui/kit/FilterSheet';
import { ListToolbar } from '@/ui/kit/ListToolbar';
import { TextTabs } from '@/ui/kit/TextTabs';
import { EventMap } from '@/ui/map/EventMap';
import { colors } from '@/ui/theme';
import { CorrectionNote } from './CorrectionNote';
import { ProgressLine } from './ProgressLine';
import { SearchBox } from './SearchBox';
import {
  ALL,
  categoryTabs,
  orderSection,
  resultCount,
  searchFilters,
  sheetSections,
  themePill,
  themeSection,
  type SearchOrder,
} from './searchChoices';
import { StaleFailure } from './StaleFailure';
import { useFocusOnArrival } from './useFocusOnArrival';
import { useSearchTyping, type FilterKind } from './useSearchTyping';

const NONE: never[] = [];
const NONE_FIXED = {};

/** The "Recherche" tab: events as the user types, narrowed by format, theme and the sheet. */
export default function SearchScreen() {
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  const field = useRef<TextInput>(null);
  const [category, setCategory] = useState(ALL);
  const [theme, setTheme] = useState(ALL);
  const [sheetShown, setSheetShown] = useState(false);
  const [order, setOrder] = useState<SearchOrder>('');
  // The text whose correction was turned down: it is searched as typed.
  const [asTyped, setAsTyped] = useState<string | null>(null);
  const [mapShown, setMapShown] = useState(false);

  useFocusOnArrival(focus, field);
  // Global counts, loaded once: a failure leaves "Tout" and "Tous les thèmes" alone.
  const categories = useCategories().data ?? NONE;
  const themes = useThemes().data ?? NONE;
  const browse = useBrowseFilters(NONE_FIXED);
  const { choosePlace } = browse;
  const pickFilter = useCallback(
    (kind: FilterKind, value: string) => {
      if (kind === 'format') setCategory(value);
      else if (kind === 'theme') setTheme(value);
      else choosePlace(value);
    },
    [choosePlace],
  );
  const typing = useSearchTyping(field, pickFilter);
  const { q } = typing;
  const exact = q !== '' && asTyped === q;
  const filters = searchFilters({ q, category, theme, order, exact }, browse.filters);
  const list = useEventList(filters);
  const hasPosition = browse.filters.lat !== undefined;

  const { reset: resetBrowse } = browse;
  const reset = useCallback(() => {
    setTheme(ALL);
    setOrder('');
    resetBrowse();
  }, [resetBrowse]);
  const closeSheet = useCallback(() => setSheetShown(false), []);
  const clearTheme = useCallback(() => setTheme(ALL), []);

  const corrected = q && !exact ? list.correctedQuery : undefined;
  const pill = themePill(themes, theme, clearTheme);
  const pills = pill ? [pill, ...browse.pills] : browse.pills;
  const count = resultCount(list.total);
  // The former results stay until the new first page comes: show that it is on its way.
  const searching = list.loading && list.items.length > 0;

  const header = (
    <View>
      <SearchBox field={field} typing={typing} />
      <TextTabs options={categoryTabs(categories)} value={category} onChange={setCategory} />
      <ListToolbar
        count={count}
        onFilter={() => setSheetShown(true)}
        pills={pills}
        onClearAll={reset}
        hint={browse.placeHint}
        mapShown={mapShown}
        onMapShown={setMapShown}
      />
      <ProgressLine active={searching} />
      {corrected ? (
        <CorrectionNote corrected={corrected} typed={q} onSearchTyped={() => setAsTyped(q)} />
      ) : null}
      {list.error !== null && list.items.length > 0 ? <StaleFailure error={list.error} /> : null}
    </View>
  );

  return (
    <View style={styles.root}>
      {mapShown ? (
        <>
          {header}
          <EventMap filters={filters} onList={() => setMapShown(false)} />
        </>
      ) : (
        <EventGrid
          events={list.items}
          columns={2}
          loading={list.loading}
          error={list.error}
          onEndReached={list.loadMore}
          header={header}
          emptyText="Aucun résultat"
        />
      )}
      <FilterSheet
        visible={sheetShown}
        onClose={closeSheet}
        sections={sheetSections(
          browse.sections,
          themeSection(themes, theme, setTheme),
          orderSection(q !== '', hasPosition, order, setOrder),
        )}
        resultLabel={`Voir ${count}`}
        onReset={reset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
