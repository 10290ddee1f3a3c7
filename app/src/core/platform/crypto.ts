import * as Crypto from 'expo-crypto';

export type CryptoService = {
  randomUUID(): string;
  /** SHA-256 of the UTF-8 text, as lowercase hex. */
  sha256Hex(text: string): Promise<string>;
};

export const cryptoService: CryptoService = {
  randomUUID: () => Crypto.randomUUID(),
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }),
};
