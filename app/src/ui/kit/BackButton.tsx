import { router } from 'expo-router';
import type { StyleProp, ViewStyle } from 'react-native';

import { BackArrow } from '@/ui/icons';
import { Button } from './Button';

type Props = {
  /** Runs instead of the default: back, or home when there is nothing to go back to. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Back where the user came from; a screen opened directly (a shared link) leads home. */
export const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));

/** The back arrow of pushed and modal screens. */
export function BackButton({ onPress = goBack, style }: Props) {
  return (
    <Button
      variant="icon"
      label="Retour"
      icon={<BackArrow />}
      hitSlop={12}
      onPress={onPress}
      style={style}
    />
  );
}
