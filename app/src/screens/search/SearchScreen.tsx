/*
 * Assembles the search tab from hooks that each own part of its state. The searched text and the
 * chosen filters are merged into one filters object, which drives both the event list and the map,
 * so the two views answer the same query. The list's total, correction and error then flow back
 * into a header shared by both views. Held here are the sheet and map toggles and the text whose
 * correction was refused.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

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
import { categoryTabs, resultCount } from './searchChoices';
import { StaleFailure } from './StaleFailure';
import { useFocusOnArrival } from './useFocusOnArrival';
import { useSearchChoices } from './useSearchChoices';
import { useSearchTyping } from './useSearchTyping';

/**
 * One shared array rather than a fresh `[]` per render, whose new reference would look like
 * changed data to memos or effects depending on it.
 */
const NONE: never[] = [];

/** The "Recherche" tab: events as the user types, narrowed by format, theme and the sheet. */
export default function SearchScreen() {
  const { focus, q: asked } = useLocalSearchParams<{ focus?: string; q?: string }>();
  const field = useRef<TextInput>(null);
  const [sheetShown, setSheetShown] = useState(false);
  // The text whose correction was turned down: it is searched as typed.
  const [asTyped, setAsTyped] = useState<string | null>(null);
  const [mapShown, setMapShown] = useState(false);

  useFocusOnArrival(focus, field);
  // Global counts, loaded once: a failure leaves "Tout" and "Tous les thèmes" alone.
  const categories = useCategories().data ?? NONE;
  const themes = useThemes().data ?? NONE;
  const choices = useSearchChoices(themes);
  // Called after the choices because picking a suggestion sets a filter; the text then reaches the
  // choices through `filtersFor`.
  const typing = useSearchTyping(field, choices.pickFilter, asked);
  const { q } = typing;
  // Compared with the current text, so a refusal lapses by itself: after refusing for "salon
  // lion", typing "salon" allows correction again, with nothing to reset.
  const exact = q !== '' && asTyped === q;
  const filters = choices.filtersFor(q, exact);
  const list = useEventList(filters);
  const closeSheet = useCallback(() => setSheetShown(false), []);

  const corrected = q && !exact ? list.correctedQuery : undefined;
  const count = resultCount(list.total);
  // The former results stay until the new first page comes: show that it is on its way.
  const searching = list.loading && list.items.length > 0;

  // Map and grid hold this header at different places in the tree, so switching remounts it; state
  // that must survive belongs in the hooks above.
  const header = (
    <View>
      <SearchBox field={field} typing={typing} />
      <TextTabs
        options={categoryTabs(categories)}
        value={choices.category}
        onChange={choices.setCategory}
      />
      <ListToolbar
        count={count}
        onFilter={() => setSheetShown(true)}
        pills={choices.pills}
        onClearAll={choices.reset}
        hint={choices.placeHint}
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

  // The sheet stays outside the map or grid choice, so switching views does not remount it.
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
        sections={choices.sectionsFor(q !== '')}
        resultLabel={`Voir ${count}`}
        onReset={choices.reset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
