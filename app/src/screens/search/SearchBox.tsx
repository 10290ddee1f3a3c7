import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/ui/theme';
import { RecentSearchList } from './RecentSearchList';
import { SearchField } from './SearchField';
import { SuggestionList } from './SuggestionList';
import type { SearchTyping } from './useSearchTyping';

type Props = { field: RefObject<TextInput | null>; typing: SearchTyping };

/** The search field with the suggestions or the recent searches under it. */
export function SearchBox({ field, typing }: Props) {
  const insets = useSafeAreaInsets();
  const { recent } = typing;
  return (
    <>
      <View style={[styles.field, { paddingTop: insets.top + spacing.md }]}>
        <SearchField
          ref={field}
          value={typing.text}
          onChangeText={typing.setText}
          onFocus={typing.onFocus}
          onBlur={typing.onBlur}
          onSubmit={typing.onSubmit}
        />
      </View>
      {typing.showSuggestions ? (
        <SuggestionList suggestions={typing.suggestions} onPick={typing.pickSuggestion} />
      ) : null}
      {typing.showRecent ? (
        <RecentSearchList
          searches={recent.searches}
          onPick={typing.searchAgain}
          onForget={recent.forget}
          onClear={recent.clear}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
});
