import { StyleSheet } from 'react-native';

// react-native-web turns every style of StyleSheet.create() into CSS rules at once, as each
// module loads: on a first visit, a good part of the first script's start-up task, for styles
// of pieces not drawn yet. Here each style becomes CSS the first time it is read, so in the
// render that draws it, which yields to the browser. Its classes are the same either way.
type Sheet = Record<string, unknown>;
const compileNow = StyleSheet.create as (styles: Sheet) => Sheet;
const compileOne = (key: string, style: unknown) => compileNow({ [key]: style });

function create(styles: Sheet): Sheet {
  const sheet: Sheet = {};
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    // Reset rules (`$raw`) and styles compiled ahead are taken as they are.
    if (style == null || key.includes('$raw') || (style as { $$css?: boolean }).$$css) {
      compileOne(key, style);
      sheet[key] = style;
      continue;
    }
    let compiled = false;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        if (!compiled) {
          compileOne(key, style);
          compiled = true;
        }
        return style;
      },
      set(value: unknown) {
        Object.defineProperty(sheet, key, { value, enumerable: true, writable: true });
      },
    });
  }
  return sheet;
}

(StyleSheet as { create: typeof create }).create = create;
