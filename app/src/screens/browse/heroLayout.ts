import { heroHeight } from '@/ui/kit/heroHeight';
import { spacing } from '@/ui/theme';

/** Largest title size of the hero over a cover picture, and of the plain one. */
const TITLE_CAP = { cover: 46, plain: 38 } as const;
/** Height of the plain hero, for when the title moves into the header. */
const PLAIN_HERO_HEIGHT = 90;
/** The header shows the title this much before the hero has scrolled away entirely. */
const HEADER_TITLE_LEAD = 40;
const COVER_RATIO = 0.78;
/** How wide a capital of the hero's serif face is, relative to its size. */
const GLYPH_WIDTH = 0.8;
const LINE_HEIGHT = 1.12;

export type HeroKind = keyof typeof TITLE_CAP;

export const coverHeight = (windowWidth: number, windowHeight = Infinity) =>
  heroHeight(windowWidth * COVER_RATIO, windowHeight);

/** A size at which the title's longest word fits the width, up to the hero's cap. */
export function titleSize(title: string, windowWidth: number, kind: HeroKind) {
  const room = windowWidth - 2 * spacing.md;
  const longest = Math.max(1, ...title.split(/\s+/).map((word) => Array.from(word).length));
  const fontSize = Math.floor(Math.min(TITLE_CAP[kind], room / (longest * GLYPH_WIDTH)));
  return { fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT) };
}

/** Scroll offset past which the header shows the title. */
export function headerTitleOffset(kind: HeroKind, windowWidth: number, windowHeight = Infinity) {
  const hero = kind === 'cover' ? coverHeight(windowWidth, windowHeight) : PLAIN_HERO_HEIGHT;
  return hero - HEADER_TITLE_LEAD;
}
