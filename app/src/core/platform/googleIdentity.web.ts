import type { GoogleIdentity } from './googleIdentity';

// Where Google's client script is fetched from; a build setting so that tests can serve a
// stand-in from their own machine. Expo inlines it at build time: keep the direct read.
const DEFAULT_HOST = 'https://accounts.google.com';
export const GOOGLE_SCRIPT_URL = `${(process.env.EXPO_PUBLIC_GOOGLE_SCRIPT_HOST || DEFAULT_HOST).replace(/\/+$/, '')}/gsi/client`;

type WithGoogle = { google?: Partial<GoogleIdentity> };

function libraryOf(scope: WithGoogle): GoogleIdentity | null {
  return scope.google?.accounts?.id ? (scope.google as GoogleIdentity) : null;
}

/**
 * One load of the script for the whole page. A script that could not be fetched is fetched
 * again by the next call; one that loaded without the library is not (it would not change).
 */
export function createGoogleLoader(doc: Document, scope: WithGoogle, src: string) {
  let pending: Promise<GoogleIdentity> | null = null;
  return function loadGoogle(): Promise<GoogleIdentity> {
    const present = libraryOf(scope);
    if (present) return Promise.resolve(present);
    if (!pending) {
      pending = new Promise<GoogleIdentity>((resolve, reject) => {
        const script = doc.createElement('script');
        script.src = src;
        script.async = true;
        script.onload = () => {
          const library = libraryOf(scope);
          if (library) resolve(library);
          else reject(new Error('Google indisponible'));
        };
        script.onerror = () => {
          pending = null;
          script.remove();
          reject(new Error('Google est injoignable. Vérifiez votre connexion.'));
        };
        doc.head.appendChild(script);
      });
    }
    return pending;
  };
}

let shared: (() => Promise<GoogleIdentity>) | null = null;

/** Google Identity Services' library, loaded once for the page. */
export function loadGoogle(): Promise<GoogleIdentity> {
  shared ??= createGoogleLoader(document, window as unknown as WithGoogle, GOOGLE_SCRIPT_URL);
  return shared();
}
