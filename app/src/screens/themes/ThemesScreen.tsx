import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCount } from '@/core/discovery/format';
import { useThemes } from '@/core/discovery/loaders';
import { pressedStyle } from '@/ui/kit/pressed';
import { useRoomUnderCover } from '@/ui/kit/bottomCover';
import { PullToRefresh } from '@/ui/kit/PullToRefresh';
import { colors, spacing, type } from '@/ui/theme';
import { rowLabel, themeRows, type ThemeRow } from './themeRows';

/** The "Thèmes" tab: every theme with upcoming events, numbered, leading to its page. */
export default function ThemesScreen() {
  const insets = useSafeAreaInsets();
  const { data, error, loading, reload } = useThemes();
  const underCover = useRoomUnderCover();

  let body;
  if (loading && data === null) {
    body = (
      <ActivityIndicator color={colors.black} style={styles.spinner} testID="themes-spinner" />
    );
  } else if (error !== null) {
    body = <Failure message={error} onRetry={reload} />;
  } else {
    body = themeRows(data ?? []).map((row) => <Row key={row.slug} row={row} />);
  }

  return (
    <ScrollView
      style={styles.root}
      onLayout={underCover.onLayout}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md },
        underCover.room > 0 && { paddingBottom: spacing.xl + underCover.room },
      ]}
      showsVerticalScrollIndicator={false}
      // The list on show stays while it reloads.
      refreshControl={<PullToRefresh onRefresh={reload} />}
    >
      <Text style={type.caption}>Parcourir par</Text>
      <Text role="heading" style={[type.title, styles.title]}>
        THÈMES
      </Text>
      {body}
    </ScrollView>
  );
}

function Row({ row }: { row: ThemeRow }) {
  const router = useRouter();
  return (
    <Pressable
      role="button"
      accessibilityLabel={rowLabel(row)}
      onPress={() => router.push({ pathname: '/theme/[slug]', params: { slug: row.slug } })}
      style={({ pressed }) => [styles.row, pressed && pressedStyle.half]}
      testID="theme-row"
    >
      <Text style={[type.caption, styles.number]}>{row.number}</Text>
      <View style={styles.words}>
        <Text style={styles.label}>{row.label.toLocaleUpperCase('fr-FR')}</Text>
        {row.description ? <Text style={type.caption}>{row.description}</Text> : null}
      </View>
      <Text style={[type.caption, styles.count]}>{formatCount(row.count)}</Text>
    </Pressable>
  );
}

function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onRetry}
      style={({ pressed }) => [styles.failure, pressed && pressedStyle.half]}
      testID="themes-error"
    >
      <Text style={type.label}>Connexion impossible</Text>
      <Text style={[type.caption, styles.centred]}>
        {message || 'Vérifiez votre connexion, puis touchez pour réessayer.'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  title: { marginTop: spacing.xs, marginBottom: spacing.lg },
  spinner: { marginTop: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.ms,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black,
  },
  // Two digits fit in 18; a hundredth row widens its own number rather than wrapping it.
  number: { minWidth: 18 },
  words: { flex: 1, gap: spacing.xs },
  label: { ...type.title, fontSize: 19, letterSpacing: 1 },
  count: { color: colors.black },
  failure: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  centred: { textAlign: 'center' },
});
