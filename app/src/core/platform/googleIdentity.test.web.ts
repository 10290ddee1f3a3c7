import { createGoogleLoader } from './googleIdentity.web';

const SRC = 'http://127.0.0.1:9/gsi/client';
const library = { accounts: { id: { initialize: jest.fn(), renderButton: jest.fn() } } };
const scripts = () => Array.from(document.head.querySelectorAll(`script[src="${SRC}"]`));

afterEach(() => scripts().forEach((script) => script.remove()));

describe('loadGoogle', () => {
  it('uses a library already on the page without loading anything', async () => {
    const load = createGoogleLoader(document, { google: library }, SRC);
    await expect(load()).resolves.toBe(library);
    expect(scripts()).toHaveLength(0);
  });

  it('shares one load, and fetches again after a network failure', async () => {
    const scope: { google?: typeof library } = {};
    const load = createGoogleLoader(document, scope, SRC);
    const first = load();
    expect(load()).toBe(first);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]).toHaveProperty('async', true);
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Google est injoignable. Vérifiez votre connexion.');

    const second = load();
    expect(scripts()).toHaveLength(1);
    scope.google = library;
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe(library);
  });

  it('does not fetch again a script that came without the library', async () => {
    const load = createGoogleLoader(document, {}, SRC);
    const first = load();
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(first).rejects.toThrow('Google indisponible');
    expect(load()).toBe(first);
    expect(scripts()).toHaveLength(1);
  });
});
