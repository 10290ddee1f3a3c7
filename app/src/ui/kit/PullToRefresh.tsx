import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '@/ui/theme';

export type PullToRefreshProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  onRefresh: () => void;
};

/**
 * A scroller's `refreshControl`: pulled down from the top, it asks for fresh content. Never
 * held spinning: each screen shows its own loading state while the content reloads.
 */
export function PullToRefresh({ onRefresh, ...props }: PullToRefreshProps) {
  return (
    <RefreshControl
      {...props}
      refreshing={false}
      onRefresh={onRefresh}
      tintColor={colors.black}
      colors={[colors.black]}
    />
  );
}
