import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { darkFocusRing } from '@/core/platform/focusRing';
import type { Category } from '@/core/api';
import { plural } from '@/core/discovery/format';
import { pressedStyle } from '@/ui/kit/pressed';
import { ShadedCover } from '@/ui/kit/ShadedCover';
import { colors, shades, spacing, type } from '@/ui/theme';

type Props = { category: Category; width: number; height: number; large?: boolean };

/** One format of events as a picture tile, leading to its page. */
export function Tile({ category, width, height, large = false }: Props) {
  const router = useRouter();
  return (
    <Pressable
      {...darkFocusRing}
      role="button"
      accessibilityLabel={`${category.label}, ${category.count} évènements`}
      onPress={() => router.push({ pathname: '/category/[slug]', params: { slug: category.slug } })}
      style={({ pressed }) => [styles.tile, { width, height }, pressed && pressedStyle.light]}
    >
      <ShadedCover uri={category.coverImage} shade={shades.foot} />
      <View style={styles.text}>
        <Text style={large ? styles.largeLabel : styles.label} numberOfLines={2}>
          {category.label}
        </Text>
        <Text style={styles.count}>{plural(category.count, 'évènement')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.black, overflow: 'hidden' },
  text: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    gap: spacing.xsm,
  },
  largeLabel: { ...type.hero, fontSize: 36, lineHeight: 40, textTransform: 'uppercase' },
  label: { ...type.labelBold, fontSize: 13, color: colors.white },
  count: { ...type.caption, color: colors.white },
});
