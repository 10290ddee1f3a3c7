import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { useFavorites } from '@/core/state/favorites';
import { TabBarView } from './TabBarView';

/** The app's tab bar; its favorites badge follows the favorites list as it changes. */
export function TabBar(props: BottomTabBarProps) {
  const { favorites } = useFavorites();
  return <TabBarView {...props} favoriteCount={favorites.length} />;
}
