import { createHash, webcrypto } from 'node:crypto';
import { TextEncoder } from 'node:util';

import { cryptoService } from './crypto';

// jsdom has neither SubtleCrypto nor TextEncoder; Node's stand in for the browser's.
beforeAll(() => {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  Object.defineProperty(globalThis, 'TextEncoder', { value: TextEncoder, configurable: true });
});

it('gives the SHA-256 of a text as lowercase hex, the form the backend compares', async () => {
  await expect(cryptoService.sha256Hex('abc')).resolves.toBe(
    'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
  );
  // Hashed as UTF-8, like the backend's own digest.
  await expect(cryptoService.sha256Hex('é-ü')).resolves.toBe(
    createHash('sha256').update('é-ü', 'utf8').digest('hex'),
  );
});

it('makes a new random UUID each time', () => {
  const [a, b] = [cryptoService.randomUUID(), cryptoService.randomUUID()];
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(a).not.toBe(b);
});
