import { Slot, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { InstallService } from '@/core/platform/installPrompt';
import { fakeStore } from '@/testing/fakes';
import { InstallHint } from './InstallHint';

function renderApp(hint: React.ReactElement, initialUrl = '/') {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          {hint}
        </>
      ),
      index: () => <Text>accueil</Text>,
      login: () => <Text>connexion</Text>,
    },
    { initialUrl },
  );
}

describe('InstallHint in the Android app', () => {
  it('draws nothing and never reads the dismissal', async () => {
    const store = fakeStore();
    const getItem = jest.spyOn(store, 'getItem');
    renderApp(<InstallHint store={store} />);
    await act(async () => undefined);
    expect(screen.getByText('accueil')).toBeOnTheScreen();
    expect(screen.queryByText('Installer VELMO')).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
  });
});

describe('InstallHint under the router', () => {
  // A browser seam standing in for an Android phone's, to follow real route changes.
  const androidBrowser: InstallService = {
    platform: () => 'android',
    hasPrompt: () => false,
    prompt: async () => 'dismissed',
    onInstallable: () => () => undefined,
    onInstalled: () => () => undefined,
    hasAndroidPackage: async () => false,
    downloadAndroidPackage: () => undefined,
  };

  it('hides while "/login" is shown and comes back on "/"', async () => {
    const app = renderApp(<InstallHint service={androidBrowser} store={fakeStore()} />, '/login');
    await act(async () => undefined);
    expect(screen.getByText('connexion')).toBeOnTheScreen();
    expect(screen.queryByText('Installer VELMO')).toBeNull();

    act(() => router.replace('/'));
    expect(app.getPathname()).toBe('/');
    expect(await screen.findByText('Installer VELMO')).toBeOnTheScreen();
  });
});
