import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Shade } from '@/ui/theme';

// The browser draws the shade itself, as a CSS gradient: no gradient library in the first
// script, and no measuring of the box (a top-to-bottom gradient does not depend on its size).
const cssOf = (shade: Shade) =>
  `linear-gradient(180deg, ${shade.colors.map((c, i) => `${c} ${(shade.stops[i] ?? 0) * 100}%`).join(', ')})`;

/** A shade over the whole of its box, top to bottom. */
export function Gradient({ shade }: { shade: Shade }) {
  // `backgroundImage` is passed to the page's CSS as is; React Native's types do not list it.
  const style = { backgroundImage: cssOf(shade) } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, style]} />;
}
