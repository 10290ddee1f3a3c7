import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ShadedCover } from '@/ui/kit/ShadedCover';
import { colors, shades, spacing, type } from '@/ui/theme';
import type { Follow } from '@/core/api';
import { FollowToggle } from './FollowToggle';
import { coverHeight, titleSize } from './heroLayout';

type Props = {
  title: string;
  subtitle?: string;
  eyebrow?: string;
  /** Picture of the cover hero; without it, the plain typographic hero. */
  cover?: string;
  onCoverError: () => void;
  /** What "Suivre" follows, on the pages that offer it. */
  follow?: Follow;
};

const upper = (text: string) => text.toLocaleUpperCase('fr-FR');

/** The top of a list page: its name over a cover picture, or on its own. */
export function BrowserHero({ title, subtitle, eyebrow, cover, onCoverError, follow }: Props) {
  const { width, height } = useWindowDimensions();
  if (cover) {
    const size = titleSize(title, width, 'cover');
    return (
      <View
        style={[styles.cover, { height: coverHeight(width, height) }]}
        testID="browser-hero-cover"
      >
        <ShadedCover uri={cover} shade={shades.hero} onError={onCoverError} first />
        <View style={styles.coverText}>
          {eyebrow ? <Text style={[type.caption, styles.onPicture]}>{eyebrow}</Text> : null}
          <Text role="heading" style={[type.hero, size]} numberOfLines={2}>
            {upper(title)}
          </Text>
          {subtitle ? <Text style={[type.body, styles.onPicture]}>{subtitle}</Text> : null}
          {follow ? <FollowToggle target={follow} onPicture /> : null}
        </View>
      </View>
    );
  }
  const size = titleSize(title, width, 'plain');
  return (
    <View style={styles.plain} testID="browser-hero-plain">
      {eyebrow ? <Text style={type.caption}>{eyebrow}</Text> : null}
      <Text role="heading" style={[type.title, size]} numberOfLines={3}>
        {upper(title)}
      </Text>
      {subtitle ? <Text style={[type.body, styles.grey]}>{subtitle}</Text> : null}
      {follow ? <FollowToggle target={follow} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: colors.black, justifyContent: 'flex-end' },
  coverText: { padding: spacing.md, gap: spacing.xs },
  onPicture: { color: colors.white },
  plain: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.md,
    gap: spacing.xs,
  },
  grey: { color: colors.grey },
});
