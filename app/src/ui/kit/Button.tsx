import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fade, type } from '@/ui/theme';
import { pressedStyle } from './pressed';

/**
 * - `primary`: white upper-case label on black, dimmed while pressed.
 * - `light`: black label on white, for a button on a black surface.
 * - `outline`: black outline that turns white on black while pressed.
 * - `icon`: only the glyph given as `icon`; `label` is what a screen reader says.
 */
export type ButtonVariant = 'primary' | 'light' | 'outline' | 'icon';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Semi-bold label for `outline` (the filled variants always are). */
  bold?: boolean;
  /** Inert, and drawn half transparent. */
  disabled?: boolean;
  /** A spinner in place of the label; inert meanwhile, but not dimmed. */
  busy?: boolean;
  /** The glyph of an `icon` button. */
  icon?: ReactNode;
  hitSlop?: number | Insets;
  /** Size and placement; the variant gives the colours. */
  style?: StyleProp<ViewStyle>;
  /** Names the spinner `{testID}-busy`. */
  testID?: string;
};

const PRESSED = {
  primary: pressedStyle.soft,
  light: pressedStyle.medium,
  outline: null,
  icon: pressedStyle.medium,
} as const;

/** The one button of the app, in the look its `variant` names. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  bold = false,
  disabled = false,
  busy = false,
  icon,
  hitSlop,
  style,
  testID,
}: ButtonProps) {
  const inert = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={busy}
      disabled={inert}
      hitSlop={hitSlop}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        frames[variant],
        style,
        disabled && styles.disabled,
        pressed && (PRESSED[variant] ?? styles.inverted),
      ]}
    >
      {({ pressed }) =>
        variant === 'icon' ? (
          icon
        ) : busy ? (
          <ActivityIndicator
            color={variant === 'primary' ? colors.white : colors.black}
            testID={testID ? `${testID}-busy` : undefined}
          />
        ) : (
          <Text style={[labelStyle(variant, bold), pressed && variant === 'outline' && styles.ink]}>
            {label}
          </Text>
        )
      }
    </Pressable>
  );
}

function labelStyle(variant: ButtonVariant, bold: boolean): StyleProp<TextStyle> {
  if (variant === 'primary') return styles.primaryLabel;
  if (variant === 'outline' && !bold) return type.label;
  return type.labelBold;
}

const frames = StyleSheet.create({
  primary: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: colors.white },
  outline: { borderWidth: 1, borderColor: colors.black },
  icon: {},
});

const styles = StyleSheet.create({
  primaryLabel: { ...type.labelBold, color: colors.white },
  disabled: { opacity: fade.half },
  inverted: { backgroundColor: colors.black },
  ink: { color: colors.white },
});
