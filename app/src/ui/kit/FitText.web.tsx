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
  const [scale, setScale] = useState(1);
  const [fonts, setFonts] = useState(0);
  const text = String(props.children ?? '');

  // A new text, a new window width or newly loaded fonts: measured again from full size.
  const measuring = `${text}\n${windowWidth}\n${fonts}`;
  const measured = useRef(measuring);
  useLayoutEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && setFonts((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (measured.current !== measuring) {
      measured.current = measuring;
      if (scale !== 1) {
        // Measuring needs the text drawn at full size first: one more pass.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        setScale(1);
        return;
      }
    }
    const node = ref.current as unknown as HTMLElement | null;
    if (typeof node?.scrollWidth !== 'number') return;
    const next = fitScale(scale, minimumFontScale, {
      width: node.clientWidth,
      height: node.clientHeight,
      contentWidth: node.scrollWidth,
      contentHeight: node.scrollHeight,
    });
    if (next !== scale) setScale(next);
  }, [scale, minimumFontScale, measuring]);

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
