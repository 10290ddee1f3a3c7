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

export async function getJson(url: URL, asked: Asked): Promise<unknown> {
  const { label } = asked;
  let response: Response;
  try {
    response = await (asked.fetch ?? fetch)(url, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(TIMEOUT_MS),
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
  try {
    return await response.json();
  } catch {
    throw new ImportFailure(`${label} a envoyé une réponse illisible (JSON attendu).`);
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
