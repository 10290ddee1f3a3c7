import { ApiError } from './ApiError';
import { API_URL, BACKEND_START_COMMAND } from './config';
import { buildQuery, type QueryParams } from './query';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

type RequestOptions = {
  params?: QueryParams;
  body?: unknown;
};

/**
 * One connection to the backend: its base address, the session's token and what a 401 to that
 * token does. The session holds it; nothing about it lives at module level, so two sessions
 * (two tests, two accounts) never share a token.
 */
export type ApiClient = {
  readonly baseUrl: string;
  request<T>(method: Method, path: string, options?: RequestOptions): Promise<T>;
  setToken(token: string | null | undefined): void;
  setUnauthorizedHandler(callback: (() => void | Promise<void>) | null | undefined): void;
};

function errorMessage(payload: unknown, status: number): string {
  const raw =
    payload && typeof payload === 'object' ? (payload as { message?: unknown }).message : undefined;
  const first = Array.isArray(raw) ? raw[0] : raw;
  if (first === undefined || first === null) return `Erreur ${status}`;
  return String(first);
}

const OFFLINE_MESSAGE = 'Connexion impossible. Vérifiez votre connexion internet puis réessayez.';

/** Users are told to check their network; only a development build names the backend's command. */
export function unreachableMessage(apiUrl: string, development: boolean): string {
  if (!development) return OFFLINE_MESSAGE;
  return `API injoignable (${apiUrl}). Lancez le backend : ${BACKEND_START_COMMAND}`;
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return undefined;
  }
}

export function createApiClient(baseUrl: string = API_URL): ApiClient {
  let currentToken: string | null = null;
  let unauthorizedHandler: (() => void | Promise<void>) | null = null;

  async function request<T>(method: Method, path: string, options: RequestOptions = {}) {
    const token = currentToken;
    const query = buildQuery(options.params);
    const url = `${baseUrl}${path}${query ? `?${query}` : ''}`;
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;

    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
      });
    } catch {
      throw new ApiError(unreachableMessage(baseUrl, __DEV__), 0);
    }

    if (response.ok) {
      if (response.status === 204) return undefined as T;
      return (await response.json()) as T;
    }

    if (response.status === 401 && token && token === currentToken && unauthorizedHandler) {
      // Started, not awaited: the handler clears the token at once, so a burst of 401s to the
      // same token runs it only once, and the failing request still reports its own error.
      try {
        void Promise.resolve(unauthorizedHandler()).catch(() => undefined);
      } catch {
        // The handler's own failure is not this request's error.
      }
    }
    throw new ApiError(errorMessage(await readJson(response), response.status), response.status);
  }

  return {
    baseUrl,
    request,
    setToken(token) {
      currentToken = token ? token : null;
    },
    setUnauthorizedHandler(callback) {
      unauthorizedHandler = callback ?? null;
    },
  };
}
