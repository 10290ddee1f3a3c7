import type { TextStyle } from 'react-native';

// One black-and-white visual language: every screen takes its values from these three tables.

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  grey: '#8C8C8C',
  error: '#C62828',
  lightGrey: '#E8E8E8',
} as const;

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

export const spacing = {
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 40,
} as const;
