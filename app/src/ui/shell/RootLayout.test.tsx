import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuth } from '@/core/session';
import { useFavorites } from '@/core/state/favorites';
import { useLocation } from '@/core/state/location';
import RootLayout from './RootLayout';
import TabLayout from './TabLayout';

const firstSeen: string[] = [];

// The first screen drawn records what each state holder gives it on its very first render.
function Probe() {
  const { status } = useAuth();
  const { favorites } = useFavorites();
  const location = useLocation();
  if (firstSeen.length === 0) firstSeen.push(status, String(favorites.length), location.status);
  return <Text>accueil</Text>;
}

const Stub = () => <Text>écran</Text>;

it('gives the first screen every state holder with its initial values, under the tab bar', async () => {
  renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': Probe,
      '(tabs)/themes': Stub,
      '(tabs)/search': Stub,
      '(tabs)/saved': Stub,
      '(tabs)/account': Stub,
      'category/[slug]': Stub,
      'theme/[slug]': Stub,
      list: Stub,
      'event/[id]': Stub,
      login: Stub,
      register: Stub,
      'forgot-password': Stub,
    },
    { initialUrl: '/' },
  );
  expect(screen.getByText('accueil')).toBeOnTheScreen();
  expect(firstSeen).toEqual(['loading', '0', 'checking']);
  expect(screen.getByRole('tab', { name: 'Favoris' })).toBeOnTheScreen();
  await act(async () => undefined);
});
