import { router, Stack as RouterStack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { rootStackSettings as unstable_settings } from './stackSettings';

// The root stack of the app with stand-in screens: an App Link opens the event over the tabs.
function Stack() {
  return <RouterStack screenOptions={{ headerShown: false }} />;
}

it.each(['/event/lyon-1', '/theme/numerique', '/category/salons', '/list?city=Lyon'])(
  'goes back from %s to the home tab',
  async (url) => {
    const app = renderRouter(
      {
        _layout: { default: Stack, unstable_settings },
        '(tabs)/_layout': { default: Stack },
        '(tabs)/index': () => <Text>accueil</Text>,
        'event/[id]': () => <Text>évènement</Text>,
        'theme/[slug]': () => <Text>thème</Text>,
        'category/[slug]': () => <Text>format</Text>,
        list: () => <Text>liste</Text>,
      },
      { initialUrl: url },
    );
    expect(app.getPathname()).toBe(url.split('?')[0]);
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('accueil')).toBeTruthy();
  },
);
