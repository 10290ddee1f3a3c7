import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from './ScreenHeader';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function open(page: () => React.ReactElement) {
  return renderRouter(
    { _layout: () => <Stack />, index: () => <Text>accueil</Text>, 'category/[slug]': page },
    {
      initialUrl: '/category/salon',
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      ),
    },
  );
}

describe('ScreenHeader', () => {
  it('goes back, or home when the page was opened directly', () => {
    const router = open(() => <ScreenHeader back title="SALONS" right={<Text>action</Text>} />);
    expect(screen.getByTestId('screen-header-title')).toHaveTextContent('SALONS');
    expect(screen.getByText('action')).toBeOnTheScreen();
    const back = screen.getByRole('button', { name: 'Retour' });
    expect(back.props.hitSlop).toBe(16);
    fireEvent.press(back);
    expect(router.getPathname()).toBe('/');
  });

  it('draws neither arrow nor title unless asked', () => {
    open(() => <ScreenHeader title="" />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.queryByTestId('screen-header-title')).toBeNull();
  });
});
