import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApi } from '@/core/api';
import { failureText } from '@/core/session';
import { FeedLinks } from '@/ui/kit/FeedLinks';
import { TextButton } from '@/ui/kit/TextButton';
import { colors, spacing, type } from '@/ui/theme';

type State =
  | { kind: 'loading' }
  | { kind: 'ready'; url: string; renewed: boolean }
  | { kind: 'failed'; message: string };

/**
 * Under the "Favoris" row: the account's favorites as a calendar feed, behind a secret
 * address that can be replaced (the old one then stops answering).
 */
export function CalendarFeedRow() {
  const { authApi } = useApi();
  const [state, setState] = useState<State>({ kind: 'loading' });

  const ask = useCallback((call: () => Promise<{ url: string }>, renewed: boolean) => {
    Promise.resolve()
      .then(call)
      .then(
        (feed) =>
          setState(
            feed?.url
              ? { kind: 'ready', url: feed.url, renewed }
              : { kind: 'failed', message: 'Adresse indisponible.' },
          ),
        (failure: unknown) =>
          setState({ kind: 'failed', message: failureText(failure, 'Adresse indisponible.') }),
      );
  }, []);
  const load = (call: () => Promise<{ url: string }>, renewed: boolean) => {
    setState({ kind: 'loading' });
    ask(call, renewed);
  };

  useEffect(() => ask(authApi.calendarFeed, false), [ask, authApi.calendarFeed]);

  return (
    <View style={styles.root} testID="calendar-feed">
      <Text style={[type.caption, styles.hint]}>
        Vos favoris dans votre agenda, tenus à jour : l’adresse est personnelle.
      </Text>
      {state.kind === 'loading' ? <Text style={type.body}>Chargement de l’adresse…</Text> : null}
      {state.kind === 'failed' ? (
        <View style={styles.line}>
          <Text style={type.body}>{state.message}</Text>
          <TextButton label="Réessayer" onPress={() => load(authApi.calendarFeed, false)} />
        </View>
      ) : null}
      {state.kind === 'ready' ? (
        <>
          <FeedLinks url={state.url} />
          {state.renewed ? (
            <Text style={type.body} aria-live="polite">
              Nouvelle adresse : l’ancienne ne fonctionne plus.
            </Text>
          ) : null}
          <TextButton
            small
            label="Changer d’adresse"
            onPress={() => load(authApi.renewCalendarFeed, true)}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm, paddingBottom: spacing.md },
  hint: { textTransform: 'none', letterSpacing: 0.3, color: colors.black },
  line: { gap: spacing.sm },
});
