import { ImportFailure } from './failure.ts';

// Reading a source's JSON over HTTP. Messages never show the address asked: it may carry a key.

const TIMEOUT_MS = 30_000;

export type Fetch = typeof fetch;

export type Asked = {
  /** Name of the source, as people know it. */
  label: string;
  /** Setting that holds the key, named when the source refuses it. */
  keySetting?: string;
  fetch?: Fetch;
};

async function respond(url: URL, asked: Asked, signal: AbortSignal): Promise<Response> {
  const { label } = asked;
  let response: Response;
  try {
    response = await (asked.fetch ?? fetch)(url, {
      headers: { accept: 'application/json' },
      signal,
    });
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    throw new ImportFailure(
      timedOut
        ? `${label} ne répond pas (plus de ${TIMEOUT_MS / 1000} s d’attente).`
        : `${label} est injoignable : vérifiez la connexion et l’adresse du portail.`,
    );
  }
  if (response.status === 401 || response.status === 403) {
    await response.body?.cancel();
    throw new ImportFailure(
      asked.keySetting
        ? `${label} a refusé la clé d’accès (HTTP ${response.status}) : vérifiez le réglage ${asked.keySetting}.`
        : `${label} a refusé l’accès (HTTP ${response.status}).`,
    );
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new ImportFailure(
      `${label} est injoignable : le serveur a répondu HTTP ${response.status}.`,
    );
  }
  return response;
}

export async function getJson(url: URL, asked: Asked): Promise<unknown> {
  const response = await respond(url, asked, AbortSignal.timeout(TIMEOUT_MS));
  const { label } = asked;
  try {
    return await response.json();
  } catch {
    throw new ImportFailure(`${label} a envoyé une réponse illisible (JSON attendu).`);
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The text of a long answer as it arrives (an export of many thousand records). The wait is
 * bounded between two pieces, not over the whole answer, which may rightly take minutes.
 */
export async function* getText(url: URL, asked: Asked): AsyncGenerator<string> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(new DOMException('', 'TimeoutError')), TIMEOUT_MS);
  const idle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new DOMException('', 'TimeoutError')), TIMEOUT_MS);
  };
  try {
    const response = await respond(url, asked, controller.signal);
    if (!response.body) return;
    const decoder = new TextDecoder();
    const reader = response.body.getReader();
    try {
      for (;;) {
        let next: ReadableStreamReadResult<Uint8Array>;
        try {
          next = await reader.read();
        } catch {
          const timedOut = controller.signal.aborted;
          throw new ImportFailure(
            timedOut
              ? `${asked.label} ne répond plus (plus de ${TIMEOUT_MS / 1000} s sans données).`
              : `${asked.label} a coupé la connexion pendant l’envoi de l’export.`,
          );
        }
        if (next.done) break;
        idle();
        yield decoder.decode(next.value, { stream: true });
      }
      const rest = decoder.decode();
      if (rest) yield rest;
    } finally {
      reader.releaseLock();
      await response.body.cancel().catch(() => undefined);
    }
  } finally {
    clearTimeout(timer);
  }
}
