import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

const HIT_SLOP = 12;

type Props = { onClose(): void; size: number };

/** The white cross that dismisses the bar or the bubble, with a touch area larger than it. */
export function CloseButton({ onClose, size }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Masquer"
      hitSlop={HIT_SLOP}
      onPress={onClose}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Ionicons name="close" size={size} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.6 } });
