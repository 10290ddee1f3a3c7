// Used by the browser twins only (a phone has no page).
// Rules the app adds to the page once it runs. They go in through the CSSOM into a style
// element created empty, as react-native-web writes its own: the page's content policy allows
// that element (its empty text's hash) and never an inline stylesheet's text.
export function addPageRules(rules: readonly string[]): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('style');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}
