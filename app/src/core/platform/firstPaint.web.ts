import { startTransition } from 'react';
import { Dimensions } from 'react-native';

import type { DrawnPage, ServerRender, Viewport } from './firstPaint';

export type { DrawnPage, ServerRender, Viewport } from './firstPaint';

// A page the backend drew arrives with its first screen in #root and, in a JSON block, the
// window it drew for and the answers it drew from. The app then hydrates that screen in place
// (expo-router's hydrate flag) instead of drawing it again. The first render must see what the
// server saw, so the window size is held at the server's until that render is on screen.

/** The id of the JSON block the backend writes into a page it drew. */
export const FIRST_PAINT_ID = 'velmo-first-paint';

declare global {
  var __velmoServerRender: ServerRender | undefined;
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

const isViewport = (value: unknown): value is Viewport =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as Viewport).width) &&
  Number.isFinite((value as Viewport).height);

function readDrawnPage(): DrawnPage | null {
  if (typeof document === 'undefined') return null;
  const block = document.getElementById(FIRST_PAINT_ID);
  if (!document.getElementById('root')?.firstElementChild || !block?.textContent) return null;
  try {
    const page = JSON.parse(block.textContent) as Partial<DrawnPage>;
    if (!isViewport(page.viewport) || !Array.isArray(page.answers?.queries)) return null;
    if (!Number.isFinite(page.drawnAt)) return null;
    return page as DrawnPage;
  } catch {
    return null;
  }
}

const drawn = readDrawnPage();

/** Set by the page's window check when the drawing was made for another window size. */
const REDRAW_ATTRIBUTE = 'data-velmo-redraw';
/** The cookie the backend reads the window's size from, to draw the next page for it. */
const WINDOW_COOKIE = 'velmo-window';

// A drawing for another window is not hydrated: its markup goes and the app draws the screen
// itself for this window, from the answers that came with it all the same.
const fits = drawn !== null && !document.documentElement.hasAttribute(REDRAW_ATTRIBUTE);
if (drawn && !fits) {
  document.getElementById('root')?.replaceChildren();
  document.documentElement.removeAttribute(REDRAW_ATTRIBUTE);
}
let held = false;

if (drawn && fits) {
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  // The object Dimensions keeps is read by every first useWindowDimensions(); the next resize
  // replaces it with the real size.
  const size = { width: drawn.viewport.width, height: drawn.viewport.height };
  Object.assign(Dimensions.get('window'), size);
  Object.assign(Dimensions.get('screen'), size);
  held = true;
}

// Pages the server did not draw tell it the window too, for the next one it draws.
function keepWindowSize() {
  // While held, the window check of the drawn page has told the real size already.
  if (typeof document === 'undefined' || held) return;
  const { width, height } = Dimensions.get('window');
  document.cookie = `${WINDOW_COOKIE}=${width}x${height};path=/;max-age=31536000;samesite=lax`;
}
keepWindowSize();
Dimensions.addEventListener('change', keepWindowSize);

export function drawnPage(): DrawnPage | null {
  return drawn;
}

// A drawn page read long after it was drawn (kept by the browser) names lists of its own time.
const DRAWN_FOR_MS = 60 * 1000;

export function firstNow(): number {
  const server = serverRender();
  if (server) return server.now;
  if (drawn && Math.abs(Date.now() - drawn.drawnAt) < DRAWN_FOR_MS) return drawn.drawnAt;
  return Date.now();
}

const drawnHashes = new Set(drawn?.answers.queries.map((query) => query.queryHash));

export function wasDrawn(queryHash: string): boolean {
  return drawnHashes.has(queryHash);
}

export function serverRender(): ServerRender | null {
  return typeof window === 'undefined' ? (globalThis.__velmoServerRender ?? null) : null;
}

export function drawnByServer(): boolean {
  return serverRender() !== null || drawn !== null;
}

export function firstViewport(): Viewport | null {
  const server = serverRender();
  if (server) {
    const size = { ...server.viewport, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    return server.viewport;
  }
  return fits ? drawn!.viewport : null;
}

/** Whether the screen being drawn is the server's drawing or the app's take-over of it. */
export function takingOver(): boolean {
  return serverRender() !== null || held;
}

/** The window's size as react-native-web's Dimensions reads it. */
function windowSize() {
  const viewport = window.visualViewport;
  return viewport
    ? {
        width: Math.round(viewport.width * viewport.scale),
        height: Math.round(viewport.height * viewport.scale),
      }
    : {
        width: document.documentElement.clientWidth,
        height: document.documentElement.clientHeight,
      };
}

export function releaseFirstViewport(): void {
  if (!held || typeof window === 'undefined') return;
  held = false;
  const { width, height } = windowSize();
  const shown = Dimensions.get('window');
  // Every useWindowDimensions() draws again on a resize, even to the same size.
  if (shown.width === width && shown.height === height) return;
  // A drawing made for a window within the page check's slack: the screen is drawn again for
  // the real one in a pass that yields to the browser, not in one blocking task.
  startTransition(() => {
    (window.visualViewport ?? window).dispatchEvent(new Event('resize'));
  });
}

declare global {
  // Noted by the drawn page's head script: the last tap outside a link before the take-over;
  // null once the app has started.
  var __velmoEarlyTap: Element | null | undefined;
}

let earlyTap: Element | null = null;

// From the moment the router starts, React has a root and replays the taps made while it
// hydrates: only those made before are the page's to note.
export function stopNotingTaps(): void {
  if (typeof window === 'undefined') return;
  earlyTap = globalThis.__velmoEarlyTap ?? null;
  globalThis.__velmoEarlyTap = null;
}

export function passEarlyTap(): void {
  const tap = earlyTap;
  earlyTap = null;
  // Hydration keeps the drawn nodes: the one tapped is the one that now has a handler. One
  // drawn afresh (another window's drawing, a mismatch) is gone, and its tap with it.
  // A click event rather than click(), which an icon's SVG element lacks.
  if (tap?.isConnected)
    tap.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}
