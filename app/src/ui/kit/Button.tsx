import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fade, type } from '@/ui/theme';
import { pressedStyle } from './pressed';
import { TouchTarget } from './TouchTarget';

/**
 * - `primary`: white upper-case label on black, dimmed while pressed.
 * - `light`: black label on white, for a button on a black surface.
 * - `outline`: black outline that turns white on black while pressed.
 * - `danger`: red outline and label, for what cannot be undone.
 * - `icon`: only the glyph given as `icon`; `label` is what a screen reader says.
 */
type ButtonVariant = 'primary' | 'light' | 'outline' | 'danger' | 'icon';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Semi-bold label for `outline` (the filled variants always are). */
  bold?: boolean;
  /**
   * A form's button: across its container, 50 high, with a semi-bold label, dimmed (not
   * inverted) while pressed or disabled.
   */
  block?: boolean;
  /** Inert, and drawn half transparent (a `block` button a little less). */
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
  danger: pressedStyle.firm,
  icon: pressedStyle.medium,
} as const;

const INK: Record<ButtonVariant, string> = {
  primary: colors.white,
  light: colors.black,
  outline: colors.black,
  danger: colors.error,
  icon: colors.black,
};

/** The one button of the app, in the look its `variant` names. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  bold = false,
  block = false,
  disabled = false,
  busy = false,
  icon,
  hitSlop,
  style,
  testID,
}: ButtonProps) {
  const inert = disabled || busy;
  return (
    <TouchTarget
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
        block && styles.block,
        style,
        disabled && (block ? pressedStyle.firm : styles.disabled),
        pressed && (block ? pressedStyle.firm : (PRESSED[variant] ?? styles.inverted)),
      ]}
    >
      {({ pressed }) => {
        const inverted = pressed && !block && variant === 'outline';
        if (variant === 'icon') return icon;
        if (busy) {
          return (
            <ActivityIndicator
              color={INK[variant]}
              testID={testID ? `${testID}-busy` : undefined}
            />
          );
        }
        return (
          <Text style={[labelStyle(variant, bold || block), inverted && styles.ink]}>{label}</Text>
        );
      }}
    </TouchTarget>
  );
}

function labelStyle(variant: ButtonVariant, bold: boolean): StyleProp<TextStyle> {
  if (variant === 'primary') return styles.primaryLabel;
  if (variant === 'danger') return styles.dangerLabel;
  if (variant === 'outline' && !bold) return type.label;
  return type.labelBold;
}

const frames = StyleSheet.create({
  primary: {
    backgroundColor: colors.black,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  light: { backgroundColor: colors.white },
  outline: { borderWidth: 1, borderColor: colors.black },
  danger: { borderWidth: 1, borderColor: colors.error },
  icon: {},
});

const styles = StyleSheet.create({
  primaryLabel: { ...type.labelBold, color: colors.white },
  dangerLabel: { ...type.labelBold, color: colors.error },
  block: {
    alignSelf: 'stretch',
    height: 50,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: fade.half },
  inverted: { backgroundColor: colors.black },
  ink: { color: colors.white },
});
