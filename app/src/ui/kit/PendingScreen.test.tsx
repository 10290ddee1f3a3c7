import { Stack, Tabs } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PendingScreen } from './PendingScreen';

const Pending = () => <PendingScreen title="Évènement" />;
const routes = {
  _layout: () => <Stack />,
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/index': () => <PendingScreen title="Accueil" />,
  'event/[id]': Pending,
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('a screen still being built', () => {
  it('can be left from a pushed route opened directly, leading home', () => {
    const router = renderRouter(routes, {
      initialUrl: '/event/abc',
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      ),
    });
    expect(screen.getByText('Cet écran arrive bientôt.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(router.getPathname()).toBe('/');
  });

  it('offers no way back on a tab', () => {
    renderRouter(routes, {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      ),
    });
    expect(screen.getAllByText('Accueil').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });
});
