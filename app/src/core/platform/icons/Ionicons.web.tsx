import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { addPageRules } from '../pageRules';
import glyphMap from './ionicons.json';

// The browser's twin of the subset icon set: the same font and glyphs, declared with one
// @font-face rule instead of the icon library's font loader (expo-font, expo-asset and a font
// observer), which would weigh on the first screen's script for no gain in a browser.
// The web export turns the font's require into its address.
const FONT_URL: string = require('./ionicons.ttf');
const FAMILY = 'ionicons';
/** The id of the rule the web build writes into the page. */
const PAGE_FONT_RULE = 'expo-generated-fonts';

let declared = false;
function declareFont() {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  // A page from the web build declares it already (its content policy refuses a second one).
  if (document.getElementById(PAGE_FONT_RULE)) return;
  addPageRules([
    `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`,
  ]);
}

type Props = Omit<TextProps, 'children' | 'style'> & {
  name: keyof typeof glyphMap;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

export default function Ionicons({ name, size = 12, color, style, ...rest }: Props) {
  declareFont();
  const code = glyphMap[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

// As the icon library sets them: the font's own glyph, never a synthetic bold or italic.
const styles = {
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
} as const;
