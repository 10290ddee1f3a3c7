// The event browsers, fetched together on first use: they share the browser itself, which would
// otherwise go with the first screen's script.
export { default as CategoryScreen } from './CategoryScreen';
export { default as ListScreen } from './ListScreen';
export { default as ThemeScreen } from './ThemeScreen';
