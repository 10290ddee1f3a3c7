import type { KeyValueStore } from '@/core/platform/keyValue';

/** A promise settled from outside, to hold an answer back until the test lets it go. */
export function gate<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An in-memory store (plain or secure, same shape) whose operations can be made to fail,
 * or to wait, one kind at a time.
 */
export function fakeStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const fail = { get: false, set: false, remove: false };
  const hold: { get?: Promise<unknown> } = {};
  const broken = () => new Error('stockage indisponible');
  const store: KeyValueStore & { data: typeof data; fail: typeof fail; hold: typeof hold } = {
    data,
    fail,
    hold,
    async getItem(key) {
      if (hold.get) await hold.get;
      if (fail.get) throw broken();
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (fail.set) throw broken();
      data.set(key, value);
    },
    async removeItem(key) {
      if (fail.remove) throw broken();
      data.delete(key);
    },
  };
  return store;
}

export type FakeStore = ReturnType<typeof fakeStore>;
