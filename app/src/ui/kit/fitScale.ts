import type { TextStyle } from 'react-native';

/** What a text box measures: its own size and the size its content would need. */
export type TextBox = {
  width: number;
  height: number;
  contentWidth: number;
  contentHeight: number;
};

// Below a pixel of overflow is rounding, not text cut off.
const TOLERANCE = 1;
// The least step down, so that a box whose ratio says "almost" still gets smaller.
const MIN_STEP = 0.02;

/**
 * The next scale to try for a text drawn at `scale` that measures `box`: the same when it
 * fits or is already at `min`; otherwise smaller, by the share of the box the text overflows
 * (exact for one line, since the type scales as a whole), never under `min`.
 */
export function fitScale(scale: number, min: number, box: TextBox): number {
  const overWide = box.contentWidth > box.width + TOLERANCE;
  const overTall = box.contentHeight > box.height + TOLERANCE;
  if ((!overWide && !overTall) || scale <= min) return scale;
  const ratio = Math.min(
    overWide ? box.width / box.contentWidth : 1,
    overTall ? box.height / box.contentHeight : 1,
  );
  const next = Math.floor(Math.min(scale * ratio, scale - MIN_STEP) * 100) / 100;
  return Math.max(min, next);
}

/** The type of `style` at `scale`: size, line height and letter spacing together. */
export function scaledType(style: TextStyle, scale: number): TextStyle {
  const scaled: TextStyle = {};
  if (typeof style.fontSize === 'number') scaled.fontSize = style.fontSize * scale;
  if (typeof style.lineHeight === 'number') scaled.lineHeight = style.lineHeight * scale;
  if (typeof style.letterSpacing === 'number') scaled.letterSpacing = style.letterSpacing * scale;
  return scaled;
}
