import { secureStore } from './secureStore';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

it('keeps values in the page storage', async () => {
  await secureStore.setItem('velmo.session.v1', '{"token":"t"}');
  expect(window.localStorage.getItem('velmo.session.v1')).toBe('{"token":"t"}');
  await expect(secureStore.getItem('velmo.session.v1')).resolves.toBe('{"token":"t"}');
  await secureStore.removeItem('velmo.session.v1');
  await expect(secureStore.getItem('velmo.session.v1')).resolves.toBeNull();
});

it('behaves as an empty store where the browser refuses page storage', async () => {
  jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('refusé', 'SecurityError');
  });
  await expect(secureStore.setItem('k', 'v')).resolves.toBeUndefined();
  await expect(secureStore.getItem('k')).resolves.toBeNull();
});
