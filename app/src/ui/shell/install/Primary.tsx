import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing, type } from '@/ui/theme';

type Props = { label: string; onPress(): void; disabled?: boolean };

/** A full-width black button; half transparent and inert when disabled. */
export function Primary({ label, onPress, disabled = false }: Props) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[type.labelBold, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.black,
    paddingVertical: spacing.md,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { color: colors.white },
});
