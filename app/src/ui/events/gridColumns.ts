// The widest a card gets for each column count chosen: a phone held upright shows them at
// about these widths, a wider window (a phone on its side, a tablet) shows more of them.
const WIDEST_CARD: Record<number, number> = { 1: 440, 2: 220 };

/** Cards per row for the `chosen` count in a window `width` wide. */
export function gridColumns(chosen: number, width: number): number {
  const widest = WIDEST_CARD[chosen];
  if (!widest) return chosen;
  return Math.max(chosen, Math.ceil(width / widest));
}
