import type { CryptoService } from './crypto';

export type { CryptoService } from './crypto';

// The browser's Web Crypto, used directly: expo-crypto's browser module brings its ciphers
// along, which nothing here uses. Like it, this needs a secure page (https, or the loopback).
export const cryptoService: CryptoService = {
  randomUUID: () => globalThis.crypto.randomUUID(),
  sha256Hex: async (text) => {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  },
};
