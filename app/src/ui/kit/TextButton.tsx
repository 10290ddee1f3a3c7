import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, type } from '@/ui/theme';
import { pressedStyle } from './pressed';
import { TouchTarget } from './TouchTarget';

type Props = {
  label: string;
  onPress: () => void;
  /** "link" for what leads elsewhere, "button" for what acts here. */
  role?: 'button' | 'link';
  /** Drawn in the `caption` style rather than `label` (still black). */
  small?: boolean;
  underline?: boolean;
  disabled?: boolean;
  /** Grey text, as when the action must wait. */
  muted?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A pressable line of text: the small links and actions of the account screens. */
export function TextButton({
  label,
  onPress,
  role = 'button',
  small = false,
  underline = true,
  disabled = false,
  muted = false,
  hitSlop = 10,
  style,
  textStyle,
}: Props) {
  return (
    <TouchTarget
      role={role}
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && pressedStyle.medium]}
    >
      <Text
        style={[
          small ? styles.small : type.label,
          underline && styles.underline,
          muted && styles.muted,
          textStyle,
        ]}
      >
        {label}
      </Text>
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  small: { ...type.caption, color: colors.black },
  underline: { textDecorationLine: 'underline' },
  muted: { color: colors.grey },
});
