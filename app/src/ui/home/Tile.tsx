import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/core/api';
import { plural } from '@/core/discovery/format';
import { colors, spacing, type } from '@/ui/theme';
import { ShadedCover } from './ShadedCover';

type Props = { category: Category; width: number; height: number; large?: boolean };

const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.7)'] as const;
const SHADE_STOPS = [0, 0.4, 1] as const;

/** One format of events as a picture tile, leading to its page. */
export function Tile({ category, width, height, large = false }: Props) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${category.label}, ${category.count} évènements`}
      onPress={() => router.push({ pathname: '/category/[slug]', params: { slug: category.slug } })}
      style={({ pressed }) => [styles.tile, { width, height }, pressed && styles.pressed]}
    >
      <ShadedCover uri={category.coverImage} shade={SHADE} stops={SHADE_STOPS} />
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
  pressed: { opacity: 0.85 },
  text: { position: 'absolute', left: spacing.md, right: spacing.md, bottom: spacing.md, gap: 6 },
  largeLabel: { ...type.hero, fontSize: 36, lineHeight: 40, textTransform: 'uppercase' },
  label: { ...type.labelBold, fontSize: 13, color: colors.white },
  count: { ...type.caption, color: colors.white },
});
