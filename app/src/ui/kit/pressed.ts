import { StyleSheet } from 'react-native';

import { fade } from '@/ui/theme';

/**
 * The pressed look of every pressable that dims while touched, one style per step of `fade`:
 * `style={({ pressed }) => [styles.row, pressed && pressedStyle.half]}`.
 */
export const pressedStyle = StyleSheet.create({
  light: { opacity: fade.light },
  soft: { opacity: fade.soft },
  firm: { opacity: fade.firm },
  medium: { opacity: fade.medium },
  half: { opacity: fade.half },
});
