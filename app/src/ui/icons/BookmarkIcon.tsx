import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { STROKE } from './stroke';

type Props = { filled?: boolean; color?: string; size?: number };

/** Proportions of the ribbon: 0.7 × size wide, with a V notch 0.3 × size deep at its foot. */
export function bookmarkGeometry(size: number) {
  const width = 0.7 * size;
  const depth = 0.3 * size;
  const half = width / 2;
  return {
    width,
    depth,
    edgeLength: Math.hypot(half, depth),
    edgeAngle: (Math.atan(depth / half) * 180) / Math.PI,
  };
}

export function BookmarkIcon({ filled = false, color = colors.black, size = 18 }: Props) {
  const styles = bookmarkStyles(size, filled, color);
  return (
    <View style={styles.box}>
      <View style={styles.ribbon} />
      {/* White triangle over the foot, so the notch reads as a cut-out on white. */}
      <View style={styles.notch} />
      <View style={styles.leftEdge} />
      <View style={styles.rightEdge} />
    </View>
  );
}

// A screen draws its bookmarks at a few sizes and colours, each many times (one per card): their
// styles are made once for each.
const made = new Map<string, ReturnType<typeof makeStyles>>();

function bookmarkStyles(size: number, filled: boolean, color: string) {
  const key = `${size} ${filled} ${color}`;
  let found = made.get(key);
  if (!found) {
    found = makeStyles(size, filled, color);
    made.set(key, found);
  }
  return found;
}

function makeStyles(size: number, filled: boolean, color: string) {
  const { width, depth, edgeLength, edgeAngle } = bookmarkGeometry(size);
  // A notch edge is a line of the stroke's thickness centred between a foot corner and the apex.
  const edge = (centreX: number, angle: number) => ({
    position: 'absolute' as const,
    left: centreX - edgeLength / 2,
    top: size - depth / 2 - STROKE / 2,
    width: edgeLength,
    height: STROKE,
    backgroundColor: color,
    transform: [{ rotate: `${angle}deg` }],
  });
  return StyleSheet.create({
    box: { width, height: size },
    ribbon: {
      position: 'absolute',
      left: 0,
      top: 0,
      width,
      height: size,
      borderColor: color,
      borderTopWidth: STROKE,
      borderLeftWidth: STROKE,
      borderRightWidth: STROKE,
      borderBottomWidth: 0,
      backgroundColor: filled ? color : colors.transparent,
    },
    notch: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: 0,
      height: 0,
      borderLeftWidth: width / 2,
      borderRightWidth: width / 2,
      borderBottomWidth: depth,
      borderLeftColor: colors.transparent,
      borderRightColor: colors.transparent,
      borderBottomColor: colors.white,
    },
    leftEdge: edge(width / 4, -edgeAngle),
    rightEdge: edge((3 * width) / 4, edgeAngle),
  });
}
