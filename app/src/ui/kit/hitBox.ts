import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** A touch area's margin beyond a control's own box: one number for every side, or per side. */
export type HitSlop = number | Insets;

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const SIDES: Side[] = ['Top', 'Right', 'Bottom', 'Left'];
const AXIS: Record<Side, 'Vertical' | 'Horizontal'> = {
  Top: 'Vertical',
  Bottom: 'Vertical',
  Left: 'Horizontal',
  Right: 'Horizontal',
};

function slopOf(slop: HitSlop, side: Side): number {
  if (typeof slop === 'number') return slop;
  return slop[side.toLowerCase() as Lowercase<Side>] ?? 0;
}

/** A side's padding or margin as written: the side's own value, then its axis, then all. */
function sideValue(flat: ViewStyle, kind: 'padding' | 'margin', side: Side): number {
  const own = flat[`${kind}${side}`] ?? flat[`${kind}${AXIS[side]}`] ?? flat[kind];
  return typeof own === 'number' ? own : 0;
}

/**
 * The style that makes a control's own box cover its whole touch area where the platform
 * ignores `hitSlop` (the browser): each side grows by its slop in padding and gives it back in
 * negative margin, so the glyph and its neighbours stay where they were. A fixed width or
 * height grows by the same amount, the box being measured border to border. Meant for
 * controls without a frame of their own (no border, no background): those would grow too.
 */
export function hitBoxStyle(style: StyleProp<ViewStyle>, slop: HitSlop): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const grown: Record<string, number> = {};
  for (const side of SIDES) {
    const extra = slopOf(slop, side);
    grown[`padding${side}`] = sideValue(flat, 'padding', side) + extra;
    grown[`margin${side}`] = sideValue(flat, 'margin', side) - extra;
  }
  if (typeof flat.width === 'number') {
    grown.width = flat.width + slopOf(slop, 'Left') + slopOf(slop, 'Right');
  }
  if (typeof flat.height === 'number') {
    grown.height = flat.height + slopOf(slop, 'Top') + slopOf(slop, 'Bottom');
  }
  return grown as ViewStyle;
}
