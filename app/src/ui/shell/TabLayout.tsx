import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';

import { TabBar } from './TabBar';
import { TABS } from './tabs';

type TabGroupProps = { tabBar: (props: BottomTabBarProps) => ReactNode };

/** The five tabs in their order, each drawing its own top area, under the given bar. */
export function TabGroup({ tabBar }: TabGroupProps) {
  return (
    <Tabs screenOptions={{ headerShown: false }} tabBar={tabBar}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} />
      ))}
    </Tabs>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export default function TabLayout() {
  return <TabGroup tabBar={renderTabBar} />;
}
