import { Text, type TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'adjustsFontSizeToFit'> & {
  /** The smallest share of its size the text may shrink to before it is cut. */
  minimumFontScale: number;
};

/** Text drawn in as many lines as given, shrunk to fit them down to `minimumFontScale`. */
export function FitText({ numberOfLines = 1, ...props }: FitTextProps) {
  return <Text {...props} numberOfLines={numberOfLines} adjustsFontSizeToFit />;
}
