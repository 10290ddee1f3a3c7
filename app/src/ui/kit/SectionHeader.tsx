import { StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/core/discovery/format';
import { spacing, type } from '@/ui/theme';
import { TouchTarget } from './TouchTarget';

type Props = {
  title: string;
  count?: number;
  subtitle?: string;
  onSeeAll?: () => void;
};

const LINK_HIT_SLOP = 12;

/** The title line of a section, with its count and its "Voir tout" link. */
export function SectionHeader({ title, count, subtitle, onSeeAll }: Props) {
  return (
    <View style={styles.root}>
      <View style={styles.line}>
        <View style={styles.heading}>
          <Text style={styles.title} role="heading" numberOfLines={1}>
            {title}
          </Text>
          {count !== undefined ? <Text style={type.caption}>{formatCount(count)}</Text> : null}
        </View>
        {onSeeAll ? (
          <TouchTarget
            role="link"
            accessibilityLabel={`Voir tout : ${title}`}
            hitSlop={LINK_HIT_SLOP}
            onPress={onSeeAll}
          >
            <Text style={styles.link}>Voir tout</Text>
          </TouchTarget>
        ) : null}
      </View>
      {subtitle ? <Text style={[type.caption, styles.subtitle]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: spacing.md, paddingTop: spacing.xl, paddingBottom: spacing.md },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm, flexShrink: 1 },
  title: { ...type.labelBold, flexShrink: 1 },
  link: {
    ...type.label,
    textDecorationLine: 'underline',
    textTransform: 'none',
    letterSpacing: 0.6,
  },
  subtitle: { marginTop: spacing.xs },
});
