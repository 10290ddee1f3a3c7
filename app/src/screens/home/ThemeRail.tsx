import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '@/core/api';
import { colors, spacing, type } from '@/ui/theme';
import { twoDigits } from '@/core/discovery/twoDigits';
import { FitText } from '@/ui/kit/FitText';
import { SectionHeader } from '@/ui/kit/SectionHeader';

type Props = { themes: Theme[]; onSeeAll: () => void };

const LABEL_MIN_SCALE = 0.8;

/** The themes as numbered text tiles in a horizontal row. */
export function ThemeRail({ themes, onSeeAll }: Props) {
  const router = useRouter();
  const shown = themes.filter((theme) => theme.count > 0);
  if (shown.length === 0) return null;
  return (
    <View>
      <SectionHeader title="Par thème" onSeeAll={onSeeAll} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {shown.map((theme, index) => (
          <Pressable
            key={theme.slug}
            role="button"
            accessibilityLabel={`${theme.label}, ${theme.count} évènements`}
            onPress={() => router.push({ pathname: '/theme/[slug]', params: { slug: theme.slug } })}
            style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          >
            {({ pressed }) => {
              const ink = pressed ? styles.inverted : null;
              return (
                <>
                  <View style={styles.top}>
                    <Text style={[styles.number, ink]}>{twoDigits(index + 1)}</Text>
                    <Text style={[type.caption, ink]}>{theme.count}</Text>
                  </View>
                  <FitText
                    style={[styles.label, ink]}
                    numberOfLines={3}
                    minimumFontScale={LABEL_MIN_SCALE}
                    testID="theme-tile-label"
                  >
                    {theme.label}
                  </FitText>
                </>
              );
            }}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.md },
  tile: {
    width: 188,
    height: 132,
    padding: spacing.ms,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  tilePressed: { backgroundColor: colors.black },
  top: { flexDirection: 'row', justifyContent: 'space-between' },
  number: { ...type.label, color: colors.black },
  label: {
    ...type.title,
    fontSize: 19,
    lineHeight: 23,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  inverted: { color: colors.white },
});
