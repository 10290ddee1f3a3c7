import { keyValue } from './keyValue';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

describe('the browser’s key-value store', () => {
  it('reads back what it wrote, and nothing once removed', async () => {
    await expect(keyValue.getItem('velmo.test')).resolves.toBeNull();
    await keyValue.setItem('velmo.test', '{"a":1}');
    expect(window.localStorage.getItem('velmo.test')).toBe('{"a":1}');
    await expect(keyValue.getItem('velmo.test')).resolves.toBe('{"a":1}');
    await keyValue.removeItem('velmo.test');
    await expect(keyValue.getItem('velmo.test')).resolves.toBeNull();
  });

  it.each([
    ['getItem', () => keyValue.getItem('k')],
    ['setItem', () => keyValue.setItem('k', 'v')],
    ['removeItem', () => keyValue.removeItem('k')],
  ] as const)('rejects %s when the browser refuses its storage', async (method, call) => {
    jest.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('refusé', 'SecurityError');
    });
    await expect(call()).rejects.toThrow('refusé');
  });
});
