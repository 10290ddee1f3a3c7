import crypto from 'node:crypto';
import { scriptJson } from '../scriptJson.ts';
import type { DrawnScreen } from './drawer.ts';

/** The id of the JSON block the app reads a drawn page's answers from. */
export const FIRST_PAINT_ID = 'velmo-first-paint';
const STYLESHEET_ID = 'react-native-stylesheet';
const EMPTY_ROOT = '<div id="root"></div>';

export type DrawnPage = {
  html: string;
  /** CSP sources of the page's styles: the drawn stylesheet and each inline style attribute. */
  styleSources: string[];
};

const hashSource = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

// React writes attribute values with these escaped; the policy hashes the value as read.
const unescapeAttribute = (value: string) =>
  value.replace(
    /&(quot|amp|lt|gt|#x27|#39);/g,
    (_, name: string) =>
      ({ quot: '"', amp: '&', lt: '<', gt: '>', '#x27': "'", '#39': "'" })[name] ?? '',
  );

/**
 * The app's page (`shell`, as it is served) with the drawn screen in its root, the drawing's
 * stylesheet in its head and its answers in a JSON block the browser never runs. Null when the
 * drawing is not in the shape expected.
 */
export function drawnPage(shell: string, screen: DrawnScreen): DrawnPage | null {
  const css = new RegExp(`<style id="${STYLESHEET_ID}">([\\s\\S]*?)</style>`).exec(
    screen.html,
  )?.[1];
  const start = screen.html.indexOf('<div id="root">');
  const end = screen.html.lastIndexOf('</div></body>');
  if (css === undefined || start < 0 || end < start || !shell.includes(EMPTY_ROOT)) return null;
  const root = screen.html.slice(start + '<div id="root">'.length, end);
  const attributes = new Set(
    [...root.matchAll(/ style="([^"]*)"/g)].map((match) => unescapeAttribute(match[1] ?? '')),
  );
  const data = scriptJson({
    viewport: screen.viewport,
    drawnAt: screen.drawnAt,
    answers: screen.answers,
  });
  // Replacers are functions so that "$" in event texts is never read as a pattern.
  const html = shell
    .replace('</head>', () => `<style id="${STYLESHEET_ID}">${css}</style></head>`)
    .replace(
      EMPTY_ROOT,
      () =>
        `<div id="root">${root}</div><script type="application/json" id="${FIRST_PAINT_ID}">${data}</script>`,
    );
  return { html, styleSources: [hashSource(css), ...[...attributes].map(hashSource)] };
}
