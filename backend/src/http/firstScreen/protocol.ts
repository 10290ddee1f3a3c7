// Messages between the backend and the process that draws first screens.

export type Viewport = { width: number; height: number };

/** The answers a drawn page was drawn from, in the shape the app's cache takes them in. */
export type DrawnAnswers = {
  mutations: [];
  queries: { queryKey: unknown; queryHash: string; state: unknown }[];
};

export type DrawRequest = { type: 'draw'; id: number; url: string; viewport: Viewport };
export type DrawResult = {
  type: 'drawn';
  id: number;
  html: string;
  /** The instant the screen was drawn as of (ms since the epoch). */
  drawnAt: number;
  answers: DrawnAnswers;
};
export type FetchAnswer = {
  type: 'answer';
  fetchId: number;
  status: number;
  contentType: string;
  body: string;
};

export type WorkerMessage =
  | DrawRequest
  | DrawResult
  | FetchAnswer
  | { type: 'failed'; id: number; message: string }
  | { type: 'fetch'; id: number; fetchId: number; path: string }
  | { type: 'ready' };
