import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors, spacing } from '@/ui/theme';
import { TabIndicator } from './TabIndicator';
import { TabSlot } from './TabSlot';
import { FAVORITES_TAB, TABS, tabAccessibilityLabel } from './tabs';

type Props = BottomTabBarProps & { favoriteCount: number };

/** The bottom bar of the tab group, drawn from what the tab navigator hands it. */
export function TabBarView({ state, descriptors, navigation, insets, favoriteCount }: Props) {
  const [width, setWidth] = useState(0);
  const slotWidth = width / state.routes.length;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      role="tablist"
      testID="tab-bar"
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]}
    >
      {state.routes.map((route, index) => {
        const selected = index === state.index;
        const spec = TABS.find((tab) => tab.name === route.name);
        const title = descriptors[route.key]?.options.title ?? spec?.title ?? route.name;
        const count = route.name === FAVORITES_TAB ? favoriteCount : 0;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          // Pressing the selected tab only tells its listeners (scroll to top, for example).
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <TabSlot
            key={route.key}
            title={title}
            icon={(selected ? spec?.icon : spec?.idleIcon) ?? 'ellipse-outline'}
            selected={selected}
            badgeCount={count}
            accessibilityLabel={tabAccessibilityLabel(route.name, title, count)}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        );
      })}
      {width > 0 ? <TabIndicator index={state.index} slotWidth={slotWidth} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
    paddingTop: spacing.sml,
  },
});
