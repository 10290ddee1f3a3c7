import { secureStore as defaultStore, type SecureStore } from '@/core/platform/secureStore';
import { DEVICE_TOKENS_KEY } from '@/core/storageKeys';

// The device tokens the backend gave this device at its sign-ins, one per account. Sent back
// with a later sign-in or reset of that account, a token tells the backend the owner is
// asking, so strangers' failed guesses and code requests never lock the owner out. Kept in
// secure storage beside the session, and kept after signing out: that is when it counts.

/** Accounts remembered at most; the oldest is forgotten first. */
const MAX_ACCOUNTS = 10;

export type DeviceTokens = {
  /** The token for the account of this address, if this device has signed in to it. */
  tokenFor(email: string): Promise<string | undefined>;
  remember(email: string, token: string): Promise<void>;
  forget(email: string): Promise<void>;
};

type Entry = { email: string; token: string };

const accountKey = (email: string) => email.trim().toLowerCase();

function asEntries(value: unknown): Entry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is Entry =>
      !!entry && typeof entry.email === 'string' && typeof entry.token === 'string',
  );
}

export function createDeviceTokens(store: SecureStore = defaultStore): DeviceTokens {
  async function load(): Promise<Entry[]> {
    try {
      const text = await store.getItem(DEVICE_TOKENS_KEY);
      return text === null ? [] : asEntries(JSON.parse(text));
    } catch {
      return [];
    }
  }
  const save = (entries: Entry[]) =>
    store.setItem(DEVICE_TOKENS_KEY, JSON.stringify(entries)).catch(() => undefined);

  return {
    async tokenFor(email) {
      const key = accountKey(email);
      return (await load()).find((entry) => entry.email === key)?.token;
    },
    async remember(email, token) {
      const key = accountKey(email);
      const others = (await load()).filter((entry) => entry.email !== key);
      await save([{ email: key, token }, ...others].slice(0, MAX_ACCOUNTS));
    },
    async forget(email) {
      const key = accountKey(email);
      await save((await load()).filter((entry) => entry.email !== key));
    },
  };
}
