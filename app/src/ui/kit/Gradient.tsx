import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { Shade } from '@/ui/theme';

/** A shade over the whole of its box, top to bottom. */
export function Gradient({ shade }: { shade: Shade }) {
  return (
    <LinearGradient colors={shade.colors} locations={shade.stops} style={StyleSheet.absoluteFill} />
  );
}
