import type { DehydratedState, QueryClient } from '@tanstack/react-query';

// The native app is never drawn by a server: it starts from nothing and asks for its answers.

export type Viewport = { width: number; height: number };

/**
 * A page the server drew: the window it drew for, the instant it drew it as of (ms since the
 * epoch) and the answers it drew from.
 */
export type DrawnPage = { viewport: Viewport; drawnAt: number; answers: DehydratedState };

/**
 * What a server render hands the app: the window it draws for, the instant it draws as of and,
 * once made, its cache.
 */
export type ServerRender = { viewport: Viewport; now: number; client?: QueryClient };

export function drawnPage(): DrawnPage | null {
  return null;
}

/**
 * The present as the first render takes it: on the server, the drawing's instant; in a page
 * it drew, the same (so the lists named from it are the ones it drew).
 */
export function firstNow(): number {
  return Date.now();
}

/** Whether the answer of the query `queryHash` came with the page the server drew. */
export function wasDrawn(_queryHash: string): boolean {
  return false;
}

export function serverRender(): ServerRender | null {
  return null;
}

/**
 * Whether this run draws, or takes over, a screen the server draws: its first render must then
 * be the same on both sides, whatever the device settles on after.
 */
export function drawnByServer(): boolean {
  return false;
}

/** The window the first render draws for, when a server draws it or drew it. */
export function firstViewport(): Viewport | null {
  return null;
}

/** Whether the screen being drawn is the server's drawing or the app's take-over of it. */
export function takingOver(): boolean {
  return false;
}

/** Once the first render is on screen, lets the real window size in. */
export function releaseFirstViewport(): void {}

/** As the router starts: ends the drawn page's noting of taps (there is no drawn page here). */
export function stopNotingTaps(): void {}

/** Once the first render is on screen, passes on a tap made on the drawn page before. */
export function passEarlyTap(): void {}
