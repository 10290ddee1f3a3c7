import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedStyle } from '@/ui/kit/pressed';
import { colors, spacing, type } from '@/ui/theme';
import { badgeText, type IconName } from './tabs';

const ICON_SIZE = 22;

type Props = {
  title: string;
  icon: IconName;
  selected: boolean;
  /** Shown as a badge when greater than 0. */
  badgeCount: number;
  accessibilityLabel: string;
  onPress(): void;
  onLongPress(): void;
};

export function TabSlot({
  title,
  icon,
  selected,
  badgeCount,
  accessibilityLabel,
  onPress,
  onLongPress,
}: Props) {
  const tint = selected ? colors.black : colors.grey;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.slot, pressed && pressedStyle.medium]}
    >
      <View style={styles.icon}>
        <Ionicons name={icon} size={ICON_SIZE} color={tint} />
        {badgeCount > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {badgeText(badgeCount)}
            </Text>
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        style={[selected ? type.labelBold : type.label, styles.title, { color: tint }]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  badge: {
    position: 'absolute',
    top: -5,
    right: -11,
    height: 17,
    minWidth: 17,
    paddingHorizontal: spacing.xs,
    borderRadius: 8.5,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 9, lineHeight: 11, fontWeight: '700' },
  // Narrower than the label style so that "Recherche" fits a slot on a 360-wide phone.
  title: { marginTop: spacing.xs, fontSize: 9, letterSpacing: 1.2 },
});
