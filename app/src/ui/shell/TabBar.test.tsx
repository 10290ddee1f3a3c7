import { useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { TabGroup } from './TabLayout';
import { TabBarView } from './TabBarView';

const mounts: Record<string, number> = {};
const tabEvents: string[] = [];

function Screen({ name }: { name: string }) {
  const navigation = useNavigation();
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    const offPress = navigation.addListener('tabPress' as never, () =>
      tabEvents.push(`press ${name}`),
    );
    const offLong = navigation.addListener('tabLongPress' as never, () =>
      tabEvents.push(`long ${name}`),
    );
    return () => {
      offPress();
      offLong();
    };
  }, [name, navigation]);
  return <Text>écran {name}</Text>;
}

function renderTabs(favoriteCount: number, initialUrl = '/') {
  const Layout = () => (
    <TabGroup tabBar={(props) => <TabBarView {...props} favoriteCount={favoriteCount} />} />
  );
  return renderRouter(
    {
      '(tabs)/_layout': Layout,
      '(tabs)/index': () => <Screen name="index" />,
      '(tabs)/themes': () => <Screen name="themes" />,
      '(tabs)/search': () => <Screen name="search" />,
      '(tabs)/saved': () => <Screen name="saved" />,
      '(tabs)/account': () => <Screen name="account" />,
    },
    { initialUrl },
  );
}

function layoutBar(width: number) {
  fireEvent(screen.getByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
  });
}

function indicatorOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
  const transform = style.transform as { translateX: number }[];
  return transform[0]!.translateX;
}

beforeEach(() => {
  for (const key of Object.keys(mounts)) delete mounts[key];
  tabEvents.length = 0;
  jest.restoreAllMocks();
});

describe('TabBar', () => {
  it('lays out the five tabs of a tab list in order, the first one selected', () => {
    renderTabs(0);
    expect(screen.getByTestId('tab-bar').props.role).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Accueil',
      'Thèmes',
      'Recherche',
      'Favoris',
      'Compte',
    ]);
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[0]);
  });

  it.each([
    [0, null, 'Favoris'],
    [1, '1', 'Favoris, 1 évènements'],
    [3, '3', 'Favoris, 3 évènements'],
    [99, '99', 'Favoris, 99 évènements'],
    [100, '99+', 'Favoris, 100 évènements'],
  ])('with %d favorites shows badge %s and labels the tab "%s"', (count, badge, label) => {
    renderTabs(count);
    expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    if (badge === null) {
      expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    } else {
      expect(screen.getByText(badge)).toBeOnTheScreen();
    }
  });

  it('switches to a tab on press', () => {
    const router = renderTabs(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Thèmes' }));
    expect(router.getPathname()).toBe('/themes');
    expect(screen.getByRole('tab', { name: 'Thèmes' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('does not switch or reload when the selected tab is pressed, but its listeners run', () => {
    const router = renderTabs(0);
    expect(mounts.index).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    expect(router.getPathname()).toBe('/');
    expect(tabEvents).toEqual(['press index']);
    expect(mounts.index).toBe(1);
  });

  it('emits the long-press event without switching', () => {
    const router = renderTabs(0);
    fireEvent(screen.getByRole('tab', { name: 'Accueil' }), 'longPress');
    expect(tabEvents).toEqual(['long index']);
    fireEvent(screen.getByRole('tab', { name: 'Compte' }), 'longPress');
    expect(router.getPathname()).toBe('/');
  });

  it('places the indicator under the selected tab at once, then springs to later targets', () => {
    const spring = jest.spyOn(Animated, 'spring');
    renderTabs(0, '/search');
    expect(screen.queryByTestId('tab-indicator')).toBeNull();

    layoutBar(390);
    // Slot 78 wide: 2 × 78 + (78 − 22) / 2.
    expect(indicatorOffset()).toBe(184);
    expect(spring).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'Favoris' }));
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 3 * 78 + 28, speed: 20, bounciness: 4 }),
    );

    // A rotation: the new slot width moves the line to the centre of the same tab.
    act(() => layoutBar(800));
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 3 * 160 + 69 }),
    );
  });
});
