import type { StyleSheet as Sheets } from 'react-native';

type StyleSheetModule = typeof Sheets & {
  getSheet(): { textContent: string };
  (styles: unknown[]): unknown;
};

/** react-native-web's StyleSheet as the app's modules get it, its eager `create` and the lazy one. */
function load() {
  let loaded: { StyleSheet: StyleSheetModule; eager: StyleSheetModule['create'] } | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const StyleSheet = (
      require('react-native-web/dist/exports/StyleSheet') as { default: StyleSheetModule }
    ).default;
    const eager = StyleSheet.create;
    require('./lazyStyles');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { StyleSheet, eager };
  });
  return loaded!;
}

describe('styles made when first read', () => {
  it('become CSS only once read, with the classes the eager sheet gives', () => {
    const { StyleSheet, eager } = load();
    const styles = StyleSheet.create({
      card: { marginTop: 13, borderRadius: 7 },
      unread: { paddingLeft: 29 },
    });
    const css = () => StyleSheet.getSheet().textContent;
    expect(css()).not.toMatch(/margin-top:13px/);
    const card = styles.card;
    expect(card).toBe(styles.card);
    expect(card).toEqual({ marginTop: 13, borderRadius: 7 });
    expect(css()).toMatch(/margin-top:13px/);
    expect(css()).not.toMatch(/padding-left:29px/);
    // The classes a drawing names are those of a sheet made at once.
    const same = eager({ card: { marginTop: 13, borderRadius: 7 } });
    expect(StyleSheet([card])).toEqual(StyleSheet([same.card]));
  });

  it('behave as a plain object: listed, spread, replaced', () => {
    const { StyleSheet } = load();
    const styles = StyleSheet.create({ a: { opacity: 0.3 }, b: { opacity: 0.6 } });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect({ ...styles }).toEqual({ a: { opacity: 0.3 }, b: { opacity: 0.6 } });
    (styles as Record<string, unknown>).a = { opacity: 1 };
    expect(styles.a).toEqual({ opacity: 1 });
  });
});
