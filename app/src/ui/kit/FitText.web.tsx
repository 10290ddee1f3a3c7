import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { FitTextProps } from './FitText';
import { fitScale, scaledType } from './fitScale';

export type { FitTextProps } from './FitText';

/**
 * The browser ignores `adjustsFontSizeToFit`: this twin measures the text where it is drawn
 * and scales its type down (size, line height and spacing together) until it fits its lines or
 * reaches `minimumFontScale`; only then does the ellipsis cut it.
 */
export function FitText({ numberOfLines = 1, minimumFontScale, style, ...props }: FitTextProps) {
  const ref = useRef<Text>(null);
  const { width: windowWidth } = useWindowDimensions();
  const [fonts, setFonts] = useState(0);
  const text = String(props.children ?? '');

  // A new text, a new window width or newly loaded fonts: measured again from full size. The
  // scale found belongs to what it was measured for, so a change draws at full size at once.
  const measuring = `${text}\n${windowWidth}\n${fonts}`;
  const [fitted, setFitted] = useState({ measuring, scale: 1 });
  const scale = fitted.measuring === measuring ? fitted.scale : 1;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (typeof node?.scrollWidth !== 'number') return;
    const next = fitScale(scale, minimumFontScale, {
      width: node.clientWidth,
      height: node.clientHeight,
      contentWidth: node.scrollWidth,
      contentHeight: node.scrollHeight,
    });
    if (next !== scale || fitted.measuring !== measuring) setFitted({ measuring, scale: next });
  }, [scale, minimumFontScale, measuring, fitted.measuring]);
  // After the first measure, which lays the text out and so starts fetching any font it needs:
  // with every font already in, the measure stands, and no card of a page taken over from the
  // server is drawn twice more.
  useLayoutEffect(() => {
    const fontSet = document.fonts;
    if (!fontSet || fontSet.status === 'loaded') return;
    let live = true;
    void fontSet.ready.then(() => live && setFonts((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);

  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      {...props}
      ref={ref}
      numberOfLines={numberOfLines}
      style={[style, scale < 1 && scaledType(flat, scale)]}
    />
  );
}
