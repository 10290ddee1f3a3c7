import type { DehydratedState, QueryClient } from '@tanstack/react-query';

// The native app is never drawn by a server: it starts from nothing and asks for its answers.

export type Viewport = { width: number; height: number };

/** A page the server drew: the window it drew for and the answers it drew from. */
export type DrawnPage = { viewport: Viewport; answers: DehydratedState };

/** What a server render hands the app: the window it draws for and, once made, its cache. */
export type ServerRender = { viewport: Viewport; client?: QueryClient };

export function drawnPage(): DrawnPage | null {
  return null;
}

/** Whether the answer of the query `queryHash` came with the page the server drew. */
export function wasDrawn(_queryHash: string): boolean {
  return false;
}

export function serverRender(): ServerRender | null {
  return null;
}

/** The window the first render draws for, when a server draws it or drew it. */
export function firstViewport(): Viewport | null {
  return null;
}

/** Once the first render is on screen, lets the real window size in. */
export function releaseFirstViewport(): void {}
