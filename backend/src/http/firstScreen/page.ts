import crypto from 'node:crypto';
import { parisTimezoneOffset } from '../../time/paris.ts';
import { scriptJson } from '../scriptJson.ts';
import type { DrawnScreen } from './drawer.ts';
import { WINDOW_COOKIE } from './viewport.ts';

/** The id of the JSON block the app reads a drawn page's answers from. */
export const FIRST_PAINT_ID = 'velmo-first-paint';
const STYLESHEET_ID = 'react-native-stylesheet';
const EMPTY_ROOT = '<div id="root"></div>';

export type DrawnPage = {
  html: string;
  /** CSP sources of the page's styles: the drawn stylesheet and each inline style attribute. */
  styleSources: string[];
  /** CSP sources of the page's own inline script (the window check, the early tap). */
  scriptSources: string[];
};

/** Where the page notes a tap made before the app took it over (see `EARLY_TAP`). */
const EARLY_TAP_GLOBAL = '__velmoEarlyTap';
/** The attribute the window check sets on the page when the drawing does not fit the window. */
const REDRAW_ATTRIBUTE = 'data-velmo-redraw';
const DRAWN_FOR = 'velmo-drawn-for';
// The clock the screen was drawn by (Paris's): an instant and Paris's offset from UTC then and
// half a year later, which a browser compares with its own clock's.
const DRAWN_ZONE = 'velmo-drawn-zone';
const HALF_YEAR_MS = 182 * 24 * 60 * 60 * 1000;
// A window this much off the drawn one (another phone's width, a browser's bars shown or
// hidden) still takes the drawing, which the app lays out again for the window once it runs.
const WIDTH_SLACK = 0.1;
const HEIGHT_SLACK = 0.15;
// Runs in the head, before the drawn screen is shown: a drawing made for a window of another
// shape (a first visit from a tablet, a phone held sideways), or with the times of another clock
// than the browser's (the app shows them in the device's time zone), is kept hidden and the app
// draws the screen itself, rather than show a layout that jumps, or times that change, once it
// runs. The window's size, read as the app reads it, is kept for the next page.
const WINDOW_CHECK = `(function(){var e=document.documentElement,v=window.visualViewport,w=v?Math.round(v.width*v.scale):e.clientWidth,h=v?Math.round(v.height*v.scale):e.clientHeight;document.cookie='${WINDOW_COOKIE}='+w+'x'+h+';path=/;max-age=31536000;samesite=lax';function meta(n){var m=document.querySelector('meta[name="'+n+'"]');return m?m.content.split(/[x ]/):[]}var d=meta('${DRAWN_FOR}'),z=meta('${DRAWN_ZONE}'),t=+z[0],fits=Math.abs(d[0]-w)<=d[0]*${WIDTH_SLACK}&&Math.abs(d[1]-h)<=d[1]*${HEIGHT_SLACK},sameClock=z.length===3&&new Date(t).getTimezoneOffset()===+z[1]&&new Date(t+${HALF_YEAR_MS}).getTimezoneOffset()===+z[2];if(!(fits&&sameClock))e.setAttribute('${REDRAW_ATTRIBUTE}','')})()`;
// A tap on the drawn screen before the app has taken it over would reach no handler: the last
// one outside a link (the browser follows links itself) is noted, for the app to pass on once
// it has taken the page over. The app sets the note to null as it starts, which ends noting.
const EARLY_TAP = `document.addEventListener('click',function(v){var t=v.target;if(window.${EARLY_TAP_GLOBAL}!==null&&t&&t.closest&&!t.closest('a[href]'))window.${EARLY_TAP_GLOBAL}=t},true)`;
const HEAD_SCRIPT = `${WINDOW_CHECK};${EARLY_TAP}`;
const HIDDEN_RULE = `html[${REDRAW_ATTRIBUTE}] #root{visibility:hidden}`;

const hashSource = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

// React writes attribute values with these escaped; the policy hashes the value as read.
const unescapeAttribute = (value: string) =>
  value.replace(
    /&(quot|amp|lt|gt|#x27|#39);/g,
    (_, name: string) =>
      ({ quot: '"', amp: '&', lt: '<', gt: '>', '#x27': "'", '#39': "'" })[name] ?? '',
  );

// The drawn screen's largest picture is the one it fetches with high priority.
const FIRST_PICTURE = /<img\b[^>]*\sfetchpriority="high"[^>]*>/;

/**
 * A preload of the drawn screen's first picture, asked for as the head is read rather than
 * once the parser reaches it past the stylesheet; empty when the screen has none.
 */
function firstPicturePreload(root: string): string {
  const src = / src="([^"]+)"/.exec(FIRST_PICTURE.exec(root)?.[0] ?? '')?.[1];
  // The address stays escaped as React wrote it, which an attribute reads the same way.
  return src ? `<link rel="preload" as="image" fetchpriority="high" href="${src}">` : '';
}

/** The drawing's instant and Paris's offsets then and half a year later, as the meta says. */
function drawnClock(at: number): string {
  return `${at} ${parisTimezoneOffset(at)} ${parisTimezoneOffset(at + HALF_YEAR_MS)}`;
}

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
  const { width, height } = screen.viewport;
  const head =
    firstPicturePreload(root) +
    `<meta name="${DRAWN_FOR}" content="${width}x${height}">` +
    `<meta name="${DRAWN_ZONE}" content="${drawnClock(screen.drawnAt)}">` +
    `<style>${HIDDEN_RULE}</style><script>${HEAD_SCRIPT}</script>` +
    `<style id="${STYLESHEET_ID}">${css}</style>`;
  const html = shell
    .replace('</head>', () => `${head}</head>`)
    .replace(
      EMPTY_ROOT,
      () =>
        `<div id="root">${root}</div><script type="application/json" id="${FIRST_PAINT_ID}">${data}</script>`,
    );
  return {
    html,
    styleSources: [hashSource(HIDDEN_RULE), hashSource(css), ...[...attributes].map(hashSource)],
    scriptSources: [hashSource(HEAD_SCRIPT)],
  };
}
