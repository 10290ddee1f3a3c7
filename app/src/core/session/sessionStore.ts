import type { Session } from '@/core/api';
import { secureStore as defaultStore, type SecureStore } from '@/core/platform/secureStore';
import { SESSION_KEY } from '@/core/storageKeys';

export type SessionStore = {
  /** The stored session, or null when none is stored or it cannot be read. Never fails. */
  loadSession(): Promise<Session | null>;
  saveSession(session: Session): Promise<void>;
  clearSession(): Promise<void>;
};

function asSession(value: unknown): Session | null {
  if (!value || typeof value !== 'object') return null;
  const { token, user } = value as Partial<Session>;
  if (typeof token !== 'string' || token === '' || !user || typeof user !== 'object') return null;
  return { token, user };
}

export function createSessionStore(store: SecureStore = defaultStore): SessionStore {
  return {
    async loadSession() {
      try {
        const text = await store.getItem(SESSION_KEY);
        // An unreadable text is left in place: a later save replaces it.
        return text === null ? null : asSession(JSON.parse(text));
      } catch {
        return null;
      }
    },
    saveSession: ({ token, user }) => store.setItem(SESSION_KEY, JSON.stringify({ token, user })),
    clearSession: () => store.removeItem(SESSION_KEY),
  };
}
