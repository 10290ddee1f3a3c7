import { screen, within } from '@testing-library/dom';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeStore, gate, type FakeStore } from '@/testing/fakes';
import { INSTALL_HINT_KEY } from '@/core/storageKeys';
import { InstallHint } from './InstallHint';
import { PROMPT_WAIT_MS } from './install/AndroidSheet';
import { flush, press, renderDom } from '@/testing/renderDom';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

// The router's memory history does not run under the web preset; the path is all the hint
// reads of it (its wiring to the real router is tested under the Android preset).
let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));

function useUserAgent(userAgent: string) {
  Object.defineProperty(window.navigator, 'userAgent', { value: userAgent, configurable: true });
}

/** The browser's deferred prompt as the hosting page keeps it, answering with `outcome`. */
function offerPrompt(outcome: Promise<string> | string) {
  const prompt = jest.fn(async () => undefined);
  window.__velmoInstall = {
    prompt,
    userChoice: Promise.resolve(outcome).then((value) => ({ outcome: value })),
  };
  return prompt;
}

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderHint(store: FakeStore, pathname = '/') {
  const tree = () => (
    <SafeAreaProvider initialMetrics={PHONE}>
      <InstallHint store={store} />
    </SafeAreaProvider>
  );
  mockPathname = pathname;
  const view = renderDom(tree());
  await flush();
  return {
    ...view,
    goTo(path: string) {
      mockPathname = path;
      view.rerender(tree());
    },
  };
}

const sheet = () => within(screen.getByTestId('install-sheet'));
const noSheet = () => expect(screen.queryByTestId('install-sheet')).toBeNull();
const barShown = () => screen.queryByText('Installer VELMO') !== null;
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const emit = (name: string) => act(() => void window.dispatchEvent(new Event(name)));

// What the site answers to the sheet's HEAD check of the Android package.
let packageServed = true;
const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({ ok: packageServed }));

beforeEach(() => {
  jest.useFakeTimers();
  window.__velmoInstall = null;
  packageServed = true;
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('InstallHint in an Android browser', () => {
  beforeEach(() => useUserAgent(ANDROID_UA));

  it('shows the bar on a first visit, then waits 2500 ms for a prompt before the manual steps', async () => {
    const store = fakeStore();
    await renderHint(store);
    expect(barShown()).toBe(true);
    expect(screen.getByText('Une icône dans vos applications, en plein écran.')).toBeTruthy();

    await press(button('Installer'));
    expect(sheet().getByText('Installer l’application')).toBeTruthy();
    expect(isDisabled(sheet().getByRole('button', { name: 'Un instant…' }))).toBe(true);

    act(() => jest.advanceTimersByTime(PROMPT_WAIT_MS - 1));
    expect(sheet().queryByText('Installer en 2 gestes')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(sheet().getByText('Installer en 2 gestes')).toBeTruthy();
    expect(sheet().getByText('Touchez le menu ⋮ du navigateur, en haut à droite.')).toBeTruthy();
    expect(sheet().getByRole('link', { name: 'Ou télécharger l’APK Android' })).toBeTruthy();

    await press(sheet().getByRole('button', { name: 'J’ai compris' }));
    noSheet();
    expect(barShown()).toBe(false);
    await flush();
    expect(store.data.get(INSTALL_HINT_KEY)).toBe('1');
  });

  it('leaves the download line out when the site serves no Android package', async () => {
    packageServed = false;
    await renderHint(fakeStore());
    await press(button('Installer'));
    act(() => jest.advanceTimersByTime(PROMPT_WAIT_MS));
    await flush();
    expect(sheet().getByText('Installer en 2 gestes')).toBeTruthy();
    expect(sheet().queryByRole('link', { name: 'Ou télécharger l’APK Android' })).toBeNull();
    expect(fetchMock.mock.calls).toEqual([
      ['/downloads/velmo.apk', expect.objectContaining({ method: 'HEAD' })],
    ]);
  });

  it('stays dismissed after "Plus tard", also on the next visit', async () => {
    const store = fakeStore();
    const first = await renderHint(store);
    await press(button('Installer'));
    await press(sheet().getByRole('button', { name: 'Plus tard' }));
    expect(barShown()).toBe(false);
    await flush();
    expect(store.data.get(INSTALL_HINT_KEY)).toBe('1');

    first.unmount();
    await renderHint(store);
    expect(barShown()).toBe(false);
  });

  it('closes for good on the back action (Escape) while the sheet is open', async () => {
    const store = fakeStore();
    await renderHint(store);
    await press(button('Installer'));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    noSheet();
    expect(barShown()).toBe(false);
    await flush();
    expect(store.data.get(INSTALL_HINT_KEY)).toBe('1');
  });

  it('triggers the browser prompt straight from the bar and says so once accepted', async () => {
    const store = fakeStore();
    const prompt = offerPrompt('accepted');
    await renderHint(store);
    await press(button('Installer'));
    expect(prompt).toHaveBeenCalledTimes(1);

    await flush();
    expect(sheet().getByText('C’est installé')).toBeTruthy();
    expect(sheet().queryByRole('button', { name: 'Plus tard' })).toBeNull();
    // A prompt can be used once.
    expect(window.__velmoInstall).toBeNull();

    await press(sheet().getByRole('button', { name: 'Continuer ici' }));
    expect(barShown()).toBe(false);
    await flush();
    expect(store.data.get(INSTALL_HINT_KEY)).toBe('1');
  });

  it('leaves the bar as it was when the user turns the prompt down', async () => {
    const choice = gate<string>();
    const prompt = offerPrompt(choice.promise);
    await renderHint(fakeStore());
    await press(button('Installer'));
    noSheet();
    // A second press while the browser's dialog is up does not prompt again.
    await press(button('Installer'));
    expect(prompt).toHaveBeenCalledTimes(1);
    choice.resolve('dismissed');
    await flush();
    noSheet();
    expect(barShown()).toBe(true);
  });

  it('offers "Installer" again when a prompt arrives late, and follows an installation', async () => {
    await renderHint(fakeStore());
    await press(button('Installer'));
    act(() => jest.advanceTimersByTime(PROMPT_WAIT_MS));
    expect(sheet().getByText('Installer en 2 gestes')).toBeTruthy();

    const prompt = offerPrompt('dismissed');
    emit('velmo-installable');
    const install = sheet().getByRole('button', { name: 'Installer' });
    expect(isDisabled(install)).toBe(false);
    await press(install);
    expect(prompt).toHaveBeenCalledTimes(1);
    await flush();

    emit('velmo-installed');
    expect(sheet().getByText('C’est installé')).toBeTruthy();
  });

  it('uses a prompt the hosting page caught before the app started', async () => {
    const prompt = offerPrompt('dismissed');
    await renderHint(fakeStore());
    await press(button('Installer'));
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it.each(['/login', '/register', '/forgot-password'])(
    'hides on %s and comes back on "/"',
    async (path) => {
      const view = await renderHint(fakeStore(), path);
      expect(barShown()).toBe(false);
      view.goTo('/');
      expect(barShown()).toBe(true);
    },
  );

  it('stays over an account route while its sheet is open', async () => {
    const view = await renderHint(fakeStore());
    await press(button('Installer'));
    view.goTo('/login');
    expect(sheet().getByText('Installer l’application')).toBeTruthy();
  });

  it('stays hidden when the dismissal cannot be read, and closes when it cannot be written', async () => {
    const unreadable = fakeStore();
    unreadable.fail.get = true;
    const first = await renderHint(unreadable);
    expect(barShown()).toBe(false);
    first.unmount();

    const unwritable = fakeStore();
    unwritable.fail.set = true;
    await renderHint(unwritable);
    await press(button('Masquer'));
    await flush();
    expect(barShown()).toBe(false);
  });
});

describe('InstallHint in other browsers', () => {
  it('points an iPhone at Safari’s share button until closed', async () => {
    useUserAgent(IPHONE_UA);
    const store = fakeStore();
    await renderHint(store);
    expect(barShown()).toBe(true);
    expect(screen.getByText(/Partager en bas de Safari/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Installer' })).toBeNull();
    act(() => jest.advanceTimersByTime(5000));

    await press(button('Masquer'));
    expect(barShown()).toBe(false);
    await flush();
    expect(store.data.get(INSTALL_HINT_KEY)).toBe('1');
  });

  it('draws nothing on a computer and does not read the dismissal', async () => {
    useUserAgent(DESKTOP_UA);
    const store = fakeStore();
    const getItem = jest.spyOn(store, 'getItem');
    await renderHint(store);
    expect(barShown()).toBe(false);
    expect(getItem).not.toHaveBeenCalled();
  });
});
