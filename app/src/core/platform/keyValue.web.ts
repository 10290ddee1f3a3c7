import type { KeyValueStore } from './keyValue';

export type { KeyValueStore } from './keyValue';

// The browser's key-value store is its local storage, read and written as the key-value library
// does on the web, without the library (and its merging helper) in the first script. A storage
// the browser refuses (a private window, a blocked site) rejects, as there.
const settled = <T>(read: () => T) =>
  new Promise<T>((resolve, reject) => {
    try {
      resolve(read());
    } catch (failure) {
      reject(failure);
    }
  });

export const keyValue: KeyValueStore = {
  getItem: (key) => settled(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settled(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settled(() => window.localStorage.removeItem(key)),
};
