import type { TextStyle } from 'react-native';

// One black-and-white visual language: every screen takes its values from these tables.

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  grey: '#8C8C8C',
  error: '#C62828',
  lightGrey: '#E8E8E8',
  /** The warm paper behind a card whose picture is missing. */
  paper: '#F2F0EC',
  /** Dims the screen behind a sheet. */
  backdrop: 'rgba(0, 0, 0, 0.4)',
  /** Dims the screen behind the filter sheet, a little lighter than `backdrop`. */
  veil: 'rgba(0, 0, 0, 0.35)',
  /** A row of a list while it is pressed. */
  rowPressed: '#F5F5F5',
  transparent: 'transparent',
} as const;

/**
 * Black gradients laid over pictures so that white text on them stays legible, from top to
 * bottom, with where each colour sits (0 top, 1 bottom).
 */
export type Shade = {
  colors: readonly [string, string, ...string[]];
  stops: readonly [number, number, ...number[]];
};

export const shades = {
  /** Clear at the top, dark at the foot, where a tile's text sits. */
  foot: {
    colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.7)'],
    stops: [0, 0.4, 1],
  },
  /** Darker at the foot, and a little at the top under the slide counter. */
  slide: {
    colors: ['rgba(0,0,0,0.35)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.78)'],
    stops: [0, 0.3, 1],
  },
  /** A page's cover picture: darker as it nears the title at its foot. */
  hero: {
    colors: ['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.45)', 'rgba(0,0,0,0.85)'],
    stops: [0, 0.45, 1],
  },
} as const satisfies Record<string, Shade>;

// "serif" is the generic family on Android and in browsers alike.
const SERIF = 'serif';

export const type = {
  logo: { fontFamily: SERIF, fontSize: 44, letterSpacing: 6, color: colors.black },
  hero: { fontFamily: SERIF, fontSize: 56, lineHeight: 60, letterSpacing: 1, color: colors.white },
  title: { fontFamily: SERIF, fontSize: 30, letterSpacing: 1.5, color: colors.black },
  label: { fontSize: 11, letterSpacing: 1.6, textTransform: 'uppercase', color: colors.black },
  labelBold: {
    fontSize: 11,
    letterSpacing: 1.6,
    fontWeight: '600',
    textTransform: 'uppercase',
    color: colors.black,
  },
  body: { fontSize: 13, lineHeight: 20, letterSpacing: 0.2, color: colors.black },
  caption: { fontSize: 10, letterSpacing: 1.2, textTransform: 'uppercase', color: colors.grey },
} as const satisfies Record<string, TextStyle>;

/**
 * The spacing scale: xs to xl are the main steps; the others sit between them where a screen
 * needs a finer step. Styles take a step as it is, never a sum of steps.
 */
export const spacing = {
  /** Optical nudges: a glyph against the text beside it, a line under its text. */
  nudge: 1,
  xxs: 2,
  underline: 3,
  xs: 4,
  xsm: 6,
  sm: 8,
  sml: 10,
  ms: 12,
  msl: 14,
  md: 16,
  ml: 20,
  lg: 24,
  xl: 40,
  xxl: 64,
} as const;

/**
 * How much of a control still shows while it is pressed (or disabled): each kind of control
 * has its own step, applied through the one pressed style of the kit (`ui/kit/pressed.ts`).
 */
export const fade = {
  light: 0.85,
  soft: 0.8,
  medium: 0.6,
  half: 0.5,
  /** A control shown but unavailable. */
  faint: 0.4,
} as const;
