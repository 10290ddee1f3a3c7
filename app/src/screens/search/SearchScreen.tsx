import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Suggestion } from '@/core/api';
import { useBrowseFilters } from '@/core/discovery/browseFilters';
import { useCategories, useEventList, useThemes } from '@/core/discovery/loaders';
import { useRecentSearches } from '@/core/discovery/recentSearches';
import { SUGGEST_FROM, useSuggestions } from '@/core/discovery/useSuggestions';
import { EventGrid } from '@/ui/events/EventGrid';
import { FilterSheet } from '@/ui/kit/FilterSheet';
import { ListToolbar } from '@/ui/kit/ListToolbar';
import { TextTabs } from '@/ui/kit/TextTabs';
import { EventMap } from '@/ui/map/EventMap';
import { colors, spacing, type } from '@/ui/theme';
import { CorrectionNote } from './CorrectionNote';
import { ProgressLine } from './ProgressLine';
import { RecentSearchList } from './RecentSearchList';
import { SearchField } from './SearchField';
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
import { SuggestionList } from './SuggestionList';
import { useFocusOnArrival } from './useFocusOnArrival';
import { useSettledText } from './useSettledText';

const NONE: never[] = [];

/** The "Recherche" tab: events as the user types, narrowed by format, theme and the sheet. */
export default function SearchScreen() {
  const { focus, q: asked } = useLocalSearchParams<{ focus?: string; q?: string }>();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  // "/search?q=salon" opens with that text searched, so a search can be shared.
  const [text, setText] = useState(() => asked ?? '');
  const [category, setCategory] = useState(ALL);
  const [theme, setTheme] = useState(ALL);
  const [sheetShown, setSheetShown] = useState(false);
  const [order, setOrder] = useState<SearchOrder>('');
  // The text whose correction was turned down: it is searched as typed.
  const [asTyped, setAsTyped] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = useRef(text);
  useEffect(() => {
    typed.current = text;
  });
  const [mapShown, setMapShown] = useState(false);

  useFocusOnArrival(focus, field);
  const q = useSettledText(text);
  useAddressQuery(q, asked, setText);
  const suggestions = useSuggestions(q);
  const recent = useRecentSearches();
  useEffect(() => () => clearTimeout(blurTimer.current), []);
  // Global counts, loaded once: a failure leaves "Tout" and "Tous les thèmes" alone.
  const categories = useCategories().data ?? NONE;
  const themes = useThemes().data ?? NONE;
  const browse = useBrowseFilters(NONE_FIXED);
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

  const { remember } = recent;
  const onFocus = useCallback(() => {
    clearTimeout(blurTimer.current);
    setFocused(true);
  }, []);
  // A tap on a suggestion takes the focus off the field before it lands: the lists stay a
  // moment longer so the tap finds them.
  const onBlur = useCallback(() => {
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      // What the field holds then: a picked format, theme or city has emptied it.
      remember(typed.current);
      setFocused(false);
    }, BLUR_GRACE_MS);
  }, [remember]);
  const onSubmit = useCallback(() => remember(text), [remember, text]);

  const { choosePlace } = browse;
  const pickSuggestion = useCallback(
    (suggestion: Suggestion) => {
      field.current?.blur();
      setFocused(false);
      if (suggestion.kind === 'event') {
        remember(text);
        router.push({ pathname: '/event/[id]', params: { id: suggestion.value } });
        return;
      }
      // A format, theme or city becomes the filter the typed letters stood for.
      setText('');
      if (suggestion.kind === 'format') setCategory(suggestion.value);
      else if (suggestion.kind === 'theme') setTheme(suggestion.value);
      else choosePlace(suggestion.value);
    },
    [choosePlace, remember, text],
  );
  const searchAgain = useCallback((typed: string) => {
    setText(typed);
    field.current?.blur();
    setFocused(false);
  }, []);

  const typedLength = [...text.trim()].length;
  const showSuggestions =
    focused && typedLength >= SUGGEST_FROM && q === text.trim() && suggestions.length > 0;
  const showRecent = focused && typedLength === 0 && recent.searches.length > 0;
  const corrected = q && !exact ? list.correctedQuery : undefined;

  const pill = themePill(themes, theme, clearTheme);
  const pills = pill ? [pill, ...browse.pills] : browse.pills;
  const count = resultCount(list.total);
  // The former results stay until the new first page comes: show that it is on its way.
  const searching = list.loading && list.items.length > 0;

  const header = (
    <View>
      <View style={[styles.field, { paddingTop: insets.top + spacing.md }]}>
        <SearchField
          ref={field}
          value={text}
          onChangeText={setText}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmit={onSubmit}
        />
      </View>
      {showSuggestions ? (
        <SuggestionList suggestions={suggestions} onPick={pickSuggestion} />
      ) : null}
      {showRecent ? (
        <RecentSearchList
          searches={recent.searches}
          onPick={searchAgain}
          onForget={recent.forget}
          onClear={recent.clear}
        />
      ) : null}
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

/**
 * Keeps the address's `q` and the searched text together: a settled text is written to the
 * address (replacing it, so that Back leaves the tab rather than each word), and an address
 * opened with another `q` while the tab is shown puts that text in the field.
 */
function useAddressQuery(q: string, asked: string | undefined, setText: (text: string) => void) {
  const written = useRef(asked ?? '');
  useEffect(() => {
    if ((asked ?? '') === written.current) return;
    written.current = asked ?? '';
    setText(written.current);
  }, [asked, setText]);
  useEffect(() => {
    if (q === written.current) return;
    written.current = q;
    router.setParams({ q: q === '' ? undefined : q });
  }, [q]);
}

const NONE_FIXED = {};
const BLUR_GRACE_MS = 250;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  field: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  failure: { color: colors.error, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
