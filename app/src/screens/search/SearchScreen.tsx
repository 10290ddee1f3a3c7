import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, type Category, type Theme } from '@/core/api';
import { useBrowseFilters } from '@/core/discovery/browseFilters';
import { useEventList, useResource } from '@/core/discovery/loaders';
import { EventGrid } from '@/ui/events/EventGrid';
import { FilterSheet } from '@/ui/kit/FilterSheet';
import { ListToolbar } from '@/ui/kit/ListToolbar';
import { TextTabs } from '@/ui/kit/TextTabs';
import { EventMap } from '@/ui/map/EventMap';
import { colors, spacing, type } from '@/ui/theme';
import { ProgressLine } from './ProgressLine';
import { SearchField } from './SearchField';
import {
  ALL,
  categoryTabs,
  resultCount,
  searchFilters,
  sheetSections,
  themePill,
  themeSection,
} from './searchChoices';
import { useFocusOnArrival } from './useFocusOnArrival';
import { useSettledText } from './useSettledText';

const NONE: never[] = [];
const loadCategories = () => api.categories();
const loadThemes = () => api.themes();

/** The "Recherche" tab: events as the user types, narrowed by format, theme and the sheet. */
export default function SearchScreen() {
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [category, setCategory] = useState(ALL);
  const [theme, setTheme] = useState(ALL);
  const [sheetShown, setSheetShown] = useState(false);
  const [mapShown, setMapShown] = useState(false);

  useFocusOnArrival(focus, field);
  const q = useSettledText(text);
  // Global counts, loaded once: a failure leaves "Tout" and "Tous les thèmes" alone.
  const categories = useResource<Category[]>(loadCategories, NONE).data ?? NONE;
  const themes = useResource<Theme[]>(loadThemes, NONE).data ?? NONE;
  const browse = useBrowseFilters(NONE_FIXED);
  const filters = searchFilters({ q, category, theme }, browse.filters);
  const list = useEventList(filters);

  const { reset: resetBrowse } = browse;
  const reset = useCallback(() => {
    setTheme(ALL);
    resetBrowse();
  }, [resetBrowse]);
  const closeSheet = useCallback(() => setSheetShown(false), []);
  const clearTheme = useCallback(() => setTheme(ALL), []);

  const pill = themePill(themes, theme, clearTheme);
  const pills = pill ? [pill, ...browse.pills] : browse.pills;
  const count = resultCount(list.total);
  // The former results stay until the new first page comes: show that it is on its way.
  const searching = list.loading && list.items.length > 0;

  const header = (
    <View>
      <View style={[styles.field, { paddingTop: insets.top + spacing.md }]}>
        <SearchField ref={field} value={text} onChangeText={setText} />
      </View>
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
      {list.error !== null && list.items.length > 0 ? (
        // The grid says nothing of a failure while it has rows: the rows shown are not
        // the answer to what is typed now.
        <Text role="alert" style={[type.caption, styles.failure]}>
          {`Connexion impossible${list.error ? ` · ${list.error}` : ''}`}
        </Text>
      ) : null}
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
        sections={sheetSections(browse.sections, themeSection(themes, theme, setTheme))}
        resultLabel={`Voir ${count}`}
        onReset={reset}
      />
    </View>
  );
}

const NONE_FIXED = {};

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  field: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  failure: { color: colors.error, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
