// A picture atop a screen leaves most of a landscape window to what follows it.
const HERO_SHARE_OF_WINDOW = 0.5;

/** The height of a screen's top picture: its own, but at most a share of the window's. */
export function heroHeight(natural: number, windowHeight: number): number {
  return Math.round(Math.min(natural, windowHeight * HERO_SHARE_OF_WINDOW));
}
