import type { KeyValueStore } from './keyValue';

export type SecureStore = KeyValueStore;

// Browsers offer no encrypted storage to a page, so the web app keeps the session in the
// page's own localStorage. Anything running on this origin can read it: the page must load
// no scripts beyond the app and Google's sign-in client. Without localStorage (private
// modes that block it, pre-rendering) the session lasts for this page only.
function browserStorage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  getItem: async (key) => browserStorage()?.getItem(key) ?? null,
  setItem: async (key, value) => browserStorage()?.setItem(key, value),
  removeItem: async (key) => browserStorage()?.removeItem(key),
};
